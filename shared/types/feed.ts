/** The records of the actions & notes feed and of the e-mail tracking tab, exactly as the server sends them. */

/** One entry of a record's feed; the server writes entries, the client only reads them. */
export interface ActionEntry {
  /** HTML: a mention is an element of class "tagged" whose "data-tag" holds the member's user name. */
  details: string;
  /** The author's user name, or "system". */
  user: string;
  name: string;
  /** A picture address, or "icon" for the default user icon. */
  image: string;
  /** A display date, shown as sent. */
  date: string;
}

/** One e-mail the system sent to a record. */
export interface TrackedEmail {
  id: number | string;
  subject: string;
  /** May be empty. */
  email: string;
  user: string;
  /** "icon" for the default user icon, else an image address. */
  image: string;
  /** A display text of when it was opened; empty when it was not. */
  dateOpened: string;
}
