// The gold star before a rating. One path, no ids: a tab draws it on every card it opens with,
// and the kit's star icon repeats the same element ids on each of them.
import type { ReactNode } from 'react';
import { mdiStar } from '@mdi/js';
import { Icon } from '@/ui/Icon';

const STAR_STYLE = { color: '#b26a00' } as const;

export function RatingStar(): ReactNode {
  return <Icon path={mdiStar} style={STAR_STYLE} />;
}
