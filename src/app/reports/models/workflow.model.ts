/** An approval workflow as the pick lists and the send sheets see it. */
export interface Workflow {
  /** Identifier, a text. */
  _id: string;
  name: string;
  /** Short code shown under the name. */
  code?: string;
  [field: string]: unknown;
}
