import type { Complaint } from '@contract/empower';

export interface ComplaintBlockProps {
  complaint: Complaint;
  /** The bottom row names the customer company before the delivery point. Default true. */
  withCompany?: boolean;
  /** A tap on a thumbnail opens the viewer on the complaint's pictures. Default true. */
  preview?: boolean;
}
