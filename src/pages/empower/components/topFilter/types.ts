/** The task list's two views: 0 the waiting tasks ("待完成"), 1 the finished ones ("已完成"). */
export type TaskListType = 0 | 1;

export interface TopFilterItem {
  key: TaskListType;
  name: string;
}

export const TASK_FILTERS: readonly TopFilterItem[] = [
  { key: 0, name: '待完成' },
  { key: 1, name: '已完成' },
];
