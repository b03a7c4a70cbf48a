/** One chat as the host sends it in "rows". Optional keys are left out, never sent as null. */
export interface Row {
  id: string;
  name: string;
  text: string;
  time: string;
  photo?: string;
  unread?: number;
  status?: number;
  pin?: boolean;
  quiet?: boolean;
  online?: boolean;
  story?: boolean;
  group?: boolean;
  archive?: boolean;
}

/** The host's own record of a chat: the row plus what the row does not carry. */
export interface Chat {
  row: Row;
  /** Minutes between the last message and the host's "now"; smaller is newer. */
  age: number;
}
