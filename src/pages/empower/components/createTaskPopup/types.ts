import type { TaskCreateRecord } from '../../records/stages';

/** 0 creates a task from a demand group; 1 only picks a new time for the host. */
export type CreateTaskPopupMode = 0 | 1;

/** Operations the host calls through a template ref. */
export interface CreateTaskPopupExpose {
  /**
   * Opens the popup. Create mode (default) stores the record (default empty) and starts at today 14:00;
   * change-time mode leaves the record as it was and starts at the first 5-minute mark after now.
   */
  open(record?: TaskCreateRecord, mode?: CreateTaskPopupMode): void;
  close(): void;
}

export type CreateTaskPopupInstance = CreateTaskPopupExpose;

export interface CreateTaskPopupEmits {
  /** Change-time mode: the chosen time "YYYY-MM-DD HH:mm:00". The popup stays open; the host closes it. */
  confirm: [empowerTime: string];
  /** Create mode: a task was created (raised 1500 ms after the toast, as the task detail page opens). */
  refresh: [];
}
