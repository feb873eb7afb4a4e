// What the home's parts share: its two text colours and the way to the insights.
import { nav } from '../../nav';

export const INK = 0xff1d1f2b;
export const GREY = 0xff5a5f6e;

export function openInsights(): void {
  void nav.open('insights', { groupId: null, groupName: null });
}
