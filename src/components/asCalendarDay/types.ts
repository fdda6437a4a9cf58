/** The window of days that may be picked, as the owner writes it ("YYYY-M-D", leading zeros optional). */
export interface CalendarLimits {
  /** Earliest day; "YYYY-M" alone stands for the first day of that month. The calendar's default is "2015-01". */
  limitDisablePreDate: string;
  /** Latest day; empty for none (the calendar's default). */
  limitDisableNextDate: string;
}

export interface AsCalendarDayProps extends Partial<CalendarLimits> {
  /** A day chosen before: its month is shown first and the day is marked. Default empty. */
  chooseDate?: string;
  /** Background of the chosen day and text colour of today. Default "#165DFF". */
  chooseBgColor?: string;
  /** Text colour of the chosen day. Default "#fff". */
  chooseColor?: string;
  /** Shows the buttons "取消" and "确认". Default false. */
  showFooter?: boolean;
  /** The line above the calendar. Default "请选择". */
  title?: string;
}

/** What a tap on a day and a confirmation hand back; `date` "YYYY-MM-DD", empty while no day was tapped. */
export interface CalendarResponse {
  date: string;
}

export interface AsCalendarDayEmits {
  onDayClick: [response: CalendarResponse];
  cancel: [];
  confirm: [response: CalendarResponse];
}

/** One day of the shown month. */
export interface CalendarDay {
  day: number;
  /** "YYYY-MM-DD". */
  date: string;
  month: number;
  year: number;
}

/** How a day is drawn: chosen (on the chosen colours), outside the window (grey), today, or plain. */
type DayLook = 'chosen' | 'disabled' | 'today' | 'plain';

export interface DayCell extends CalendarDay {
  /** "今" for today, else the day number. */
  text: string;
  pickable: boolean;
  look: DayLook;
}

export interface CalendarState {
  /** The shown year and month (1 to 12). */
  y: number;
  m: number;
  /** The chosen day "YYYY-MM-DD", empty for none. */
  choose: string;
  response: CalendarResponse;
}

