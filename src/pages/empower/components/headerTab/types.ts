/** The home's two lists: 0 the open demands ("需求"), 1 the tasks ("任务"). */
export type HomeTab = 0 | 1;
