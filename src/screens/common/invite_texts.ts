// The invitation texts belong to the friends screens; until those bring theirs, the profile rows
// and their stand-in pages carry these.
import { _t } from '../../l10n/core';
import { S } from '../../l10n/strings';

function friendsText(member: 'inviteFriend' | 'acceptInvite', fallback: () => string): string {
  const own = (S as unknown as Record<string, unknown>)[member];
  return typeof own === 'string' ? own : fallback();
}

export const inviteFriendText = () =>
  friendsText('inviteFriend', () => _t('Invite friend', 'दोस्त को बुलाएँ', 'મિત્રને આમંત્રણ આપો'));
export const acceptInviteText = () =>
  friendsText('acceptInvite', () => _t('Accept an invite', 'न्योता स्वीकार करें', 'આમંત્રણ સ્વીકારો'));
