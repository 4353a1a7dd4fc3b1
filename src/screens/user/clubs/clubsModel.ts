// The clubs tab's texts: member counts and a member's points.
import type { ClubMember } from '../../../resources/clubs';
import { faNum } from '../../../utils/persianFormat';

/** The grid tile's count line: a club without members says so in words. */
export const tileCountText = (count: number): string => (count < 1 ? 'بدون هوادار' : `${faNum(count)} هوادار`);

/** The roster header writes the number, 0 included. */
export const rosterCountText = (count: number): string => `${faNum(count)} هوادار`;

export interface PointsLabel {
  readonly text: string;
  /** Drawn green: the member has points this month or in all. */
  readonly earned: boolean;
}

export function pointsLabel(member: Pick<ClubMember, 'monthlyPoints' | 'lifetimePoints'>): PointsLabel {
  const { monthlyPoints: monthly, lifetimePoints: lifetime } = member;
  if (monthly > 0) return { text: `${faNum(monthly)} امتیاز ماه`, earned: true };
  if (lifetime > 0) return { text: `${faNum(lifetime)} امتیاز کل`, earned: true };
  return { text: 'تازه‌وارد', earned: false };
}

export const avatarDoneText = (name: string): string => `عکس پروفایلت لوگوی «${name}» شد.`;
