// The records that subsystems share: a team member and a company's contact.

/** A team member as lists and pickers read it. */
export interface Member {
  id: number | string;
  username: string;
  name: string;
  userImage: string;
  position: string;
  code: string;
  access: number;
  active: boolean;
  lastLogin: string;
  web: boolean;
  app: boolean;
}

export interface Contact {
  id: number | string;
  name: string;
  position?: string;
  email: string;
  phone?: string;
  cell?: string;
  /** "c" for a customer's contact, "s" for a supplier's. */
  type?: string;
  companyId?: number | string;
}

export interface ContactDetailsReply {
  success: boolean;
  contact: Contact;
}
