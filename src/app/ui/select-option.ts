/** One entry of a pick list shown by the select popover. */
export interface SelectOption {
  /** What choosing the entry stands for: an identifier, a code, a name or a status. */
  value: string | number | null;
  text: string;
  /** Second line; also searched. In the category list, the group's name the popover groups by. */
  subText?: string | null;
  /** The record the entry was built from; "" for the "N/A" entry. */
  data?: any;
  /** False while the current search hides the entry. */
  visible: boolean;
  /** User entries only. */
  firstname?: string;
  lastname?: string;
  /** Concept entries only: both the concept's name. */
  id?: string;
  name?: string;
}

/** The label of the entry that stands for no value. */
export const NOT_APPLICABLE = 'N/A';
