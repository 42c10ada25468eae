import { Refusal } from '../http';
import type { Account, State } from '../store';
import {
  blocks,
  eitherBlocks,
  follows,
  me,
  type Operations,
  requirePlayer,
  targetPlayer,
  text,
  TEXT,
  validation,
} from './common';
import { gamePositions, overallPosition, savedGames } from './rankings';

// Following, profiles of other players, blocking and reports.

function publicProfile(state: State, viewer: Account, target: Account): Record<string, unknown> {
  const isSelf = viewer.playerId === target.playerId;
  const isBlocked = blocks(state, viewer.playerId, target.playerId);
  // Private profiles and players who blocked the viewer show their name only.
  const hidden = !isSelf && (target.profilePrivate || blocks(state, target.playerId, viewer.playerId));
  const withheld = hidden || isBlocked;
  let followers = 0;
  let following = 0;
  for (const edge of state.follows) {
    const [a, b] = edge.split('>').map(Number);
    if (b === target.playerId) followers += 1;
    if (a === target.playerId) following += 1;
  }
  return {
    playerId: target.playerId,
    displayName: target.displayName,
    joined: target.joined,
    isSelf,
    isFollowing: follows(state, viewer.playerId, target.playerId),
    followsYou: follows(state, target.playerId, viewer.playerId),
    hidden,
    isBlocked,
    bio: withheld ? '' : target.bio,
    stats: withheld
      ? { gamesPlayed: 0, followers: 0, following: 0 }
      : { gamesPlayed: savedGames(state, target.playerId), followers, following },
    overall: withheld ? null : overallPosition(state, target.playerId),
    rankings: withheld ? [] : gamePositions(state, target.playerId),
  };
}

function friendCard(state: State, viewer: Account, other: Account): Record<string, unknown> {
  return {
    playerId: other.playerId,
    displayName: other.displayName,
    isFollowing: follows(state, viewer.playerId, other.playerId),
    followsYou: follows(state, other.playerId, viewer.playerId),
  };
}

function blockedList(state: State, viewer: Account): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const a of state.accounts.values()) {
    if (blocks(state, viewer.playerId, a.playerId))
      out.push({ playerId: a.playerId, displayName: a.displayName });
  }
  return out;
}

const REPORT_REASONS = ['name', 'bio', 'cheating', 'harassment', 'other'];

export const SOCIAL_OPERATIONS: Operations = {
  '/friends/list': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const m = me(ctx);
      const all = [...state.accounts.values()];
      return {
        following: all
          .filter((a) => follows(state, m.playerId, a.playerId))
          .map((a) => friendCard(state, m, a)),
        followers: all
          .filter((a) => follows(state, a.playerId, m.playerId))
          .map((a) => friendCard(state, m, a)),
      };
    },
  },
  '/friends/search': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const m = me(ctx);
      const q = (ctx.query.get('q') ?? '').trim().toLocaleLowerCase('id');
      if ([...q].length < 2) return { results: [] };
      const results = [...state.accounts.values()]
        .filter(
          (a) =>
            a.playerId !== m.playerId &&
            !eitherBlocks(state, m.playerId, a.playerId) &&
            a.displayName.toLocaleLowerCase('id').includes(q),
        )
        .slice(0, 20)
        .map((a) => friendCard(state, m, a));
      return { results };
    },
  },
  '/friends/follow': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const { m, target } = targetPlayer(ctx, TEXT.followSelf);
      if (blocks(state, m.playerId, target.playerId)) throw new Refusal(403, 'BLOCKED', TEXT.followBlocked);
      if (blocks(state, target.playerId, m.playerId)) throw new Refusal(403, 'BLOCKED', TEXT.followRefused);
      state.follows.add(`${m.playerId}>${target.playerId}`);
      return { profile: publicProfile(state, m, target) };
    },
  },
  '/friends/unfollow': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const { m, target } = targetPlayer(ctx);
      ctx.state.follows.delete(`${m.playerId}>${target.playerId}`);
      return { profile: publicProfile(ctx.state, m, target) };
    },
  },
  '/players/profile': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      const target = requirePlayer(ctx.state, ctx.query.get('playerId') ?? '');
      return { profile: publicProfile(ctx.state, me(ctx), target) };
    },
  },
  '/players/block': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const { state } = ctx;
      const { m, target } = targetPlayer(ctx, TEXT.blockSelf);
      state.blocks.add(`${m.playerId}>${target.playerId}`);
      state.follows.delete(`${m.playerId}>${target.playerId}`);
      state.follows.delete(`${target.playerId}>${m.playerId}`);
      return { profile: publicProfile(state, m, target) };
    },
  },
  '/players/unblock': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      const { m, target } = targetPlayer(ctx);
      ctx.state.blocks.delete(`${m.playerId}>${target.playerId}`);
      return { players: blockedList(ctx.state, m) };
    },
  },
  '/players/blocked': {
    method: 'GET',
    auth: true,
    handler(ctx) {
      return { players: blockedList(ctx.state, me(ctx)) };
    },
  },
  // Checked like the real service, then answered; nothing here reads reports, so none is kept.
  '/players/report': {
    method: 'POST',
    auth: true,
    handler(ctx) {
      targetPlayer(ctx, TEXT.reportSelf);
      const reason = text(ctx.body.reason);
      if (!REPORT_REASONS.includes(reason)) throw validation(TEXT.reportReason);
      const note = text(ctx.body.note).trim();
      if (reason === 'other' && note === '') throw validation(TEXT.reportNoteRequired);
      if ([...note].length > 500) throw validation(TEXT.reportNoteLong);
      return { message: TEXT.reportSent };
    },
  },
};
