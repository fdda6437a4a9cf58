import type { ProblemType } from '@contract/empower';
import type { DetailBlock } from '../../detail';

export interface DetailItemProps {
  item: DetailBlock;
}

export interface DetailItemEmits {
  /** The block's detail link was tapped: the evidence of that problem. */
  showDetail: [empowerTypeIndex: ProblemType];
}
