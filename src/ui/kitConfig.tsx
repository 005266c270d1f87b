import { LeftOutline } from 'antd-mobile-icons';

/**
 * What the component kit draws the same way on every screen. The page header's back arrow is an
 * icon alone, so it carries the button's name for screen readers.
 */
export const kitConfig = {
  navBar: { backIcon: <LeftOutline role="img" aria-label="返回" /> },
};
