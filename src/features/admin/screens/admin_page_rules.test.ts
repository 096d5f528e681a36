/*
 * Tests the small pure rules behind the console pages without rendering them: layout by width, the
 * range text of the user list, the display of chat samples, and who may be managed or deleted.
 * Widths are tested on both sides of each limit, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { isConfirmationMatched } from '../widgets/admin_delete_user_dialog';
import { AdminUsersResponse } from '../models/admin_user_list_item';
import { canManageAccount } from '../utils/admin_user_display';
import { adminLayoutFor } from './admin_nav_items';
import { sixCardColumns } from './ai_analytics_screen';
import { shortSessionId, sourceBadge } from '../utils/chat_sample_display';
import { feedbackCardsPerRow } from './feedback_screen';
import { dashboardGridColumns } from './overview_screen';
import { usersRangeText } from './users_screen';

describe('console page rules', () => {
  it('lays the console and its grids out by width', () => {
    expect([767, 768, 1199, 1200].map(adminLayoutFor)).toEqual(['drawer', 'icons', 'icons', 'labelled']);
    // The arrow passes on the width alone; map would otherwise hand the index over as a second
    // argument.
    expect([599, 600, 999, 1000].map((width) => dashboardGridColumns(width))).toEqual([
      { columns: 1, aspect: 2.1 },
      { columns: 2, aspect: 2.1 },
      { columns: 2, aspect: 2.1 },
      { columns: 4, aspect: 1.65 },
    ]);
    expect([499, 500, 799, 800, 1199, 1200].map(sixCardColumns)).toEqual([1, 2, 2, 3, 3, 6]);
    expect([599, 600, 1023, 1024].map(feedbackCardsPerRow)).toEqual([1, 2, 2, 4]);
  });

  // Page 2 of 37 starts at 20 + 1 = 21 and ends at 37, not 40, because the end is capped by the
  // total. With no accounts a message replaces the range.
  it.each([
    [2, 37, 'Showing 21 - 37 of 37 users'],
    [1, 0, 'Belum ada pengguna terdaftar'],
    [1, 20, 'Showing 1 - 20 of 20 users'],
  ])('page %d of %d accounts reads %s', (page, total, text) => {
    expect(usersRangeText(page, total)).toBe(text);
  });

  it('shortens session ids and badges sources exactly', () => {
    // Eight characters stay whole; the ninth causes a cut to eight plus dots.
    expect(['12345678', '123456789', ''].map(shortSessionId)).toEqual(['12345678', '12345678...', '']);
    // Sources match exactly, so "manual" and the capitalised "Chat_local" both fall back to the ai
    // badge.
    expect(['chat_local', 'ai', 'slash_ekstrak', 'manual', 'Chat_local'].map((source) => sourceBadge(source).text)).toEqual(['chat_local', 'ai', '/ekstrak', 'ai', 'ai']);
  });

  it('matches the typed e-mail in any case and offers no action on administrators or oneself', () => {
    // Spaces at the end and letter case do not matter, but a missing last letter does. An account
    // without an e-mail carries the text "No Email", which can be typed to confirm.
    expect([
      isConfirmationMatched('BUDI@EXAMPLE.COM ', 'budi@example.com'),
      isConfirmationMatched('no email', 'No Email'),
      isConfirmationMatched('budi@example.co', 'budi@example.com'),
    ]).toEqual([true, true, false]);
    // The first account has no role in the payload and therefore gets "user" from the reader.
    const [user, admin, caseAdmin] = AdminUsersResponse.fromJson({ users: [{ id: 'u1' }, { id: 'a1', role: 'admin' }, { id: 'c1', role: 'Admin' }] }, 1).users;
    // The second argument is the id of the person acting. "Admin" with a capital is not the
    // administrator role, so that account can be managed like an ordinary one.
    expect([canManageAccount(user, 'me'), canManageAccount(user, 'u1'), canManageAccount(admin, 'me'), canManageAccount(caseAdmin, 'me')]).toEqual([true, false, false, true]);
  });
});
