import { get, postForm, silent, type Endpoint } from './endpointRows.ts';

/** The empowerment operations. */
export const empowerEndpoints = {
  getDemandList: get('/merchantManage/empower/queryNoCreateTaskListPage'),
  getTaskSelectUserList: get('/merchantManage/empower/queryTaskSelectUserList'),
  getWaitFinishTaskList: get('/merchantManage/empower/queryWaitFinishTaskListPage'),
  getFinishTaskList: get('/merchantManage/empower/queryFinishedTaskListPage'),
  getNoReadCount: get('/merchantManage/empower/queryNoReadTaskCount'),
  getDemandDetail: get('/merchantManage/empower/queryEmpowerDemandTaskDetail'),
  getNeedEmpowerProblemDetail: get('/merchantManage/empower/queryEmpowerDemandTaskProblemItemDetail'),
  getEmpowerItemDetail: get('/merchantManage/empower/queryEmpowerItemDetail'),
  beforeCreateTask: get('/merchantManage/empower/beforeCreateTask'),
  createTask: get('/merchantManage/empower/createTask'),
  getEmpowerTaskDetail: get('/merchantManage/empower/queryEmpowerTaskDetail'),
  getDemandDetailByMseTaskId: postForm('/merchantManage/empower/queryTaskDemandDetail'),
  updateEmpowerTime: get('/merchantManage/empower/updateTaskEmpowerTime'),
  getMerchantStoreMealStatus: get('/merchantManage/empower/beforeSubmitEmpowerResult'),
  submitEmpowerResult: get('/merchantManage/empower/submitEmpowerResult'),
  getEmpowerTaskItemDetail: get('/merchantManage/empower/queryEmpowerTaskItemDetail'),
  // Saved as a field is left, like a questionnaire's draft: a modal overlay would swallow the next tap.
  editEmpowerItem: postForm('/merchantManage/empower/editEmpowerItem', silent),
  empowerTaskAudit: get('/merchantManage/empower/auditTask'),
} satisfies Record<string, Endpoint>;
