/*
 * Compares the call hint built from a samples folder with the staff caller page rendered from the
 * same accounts, so that the hint must name the accounts the page has preselected. Folders that
 * cannot give a staff and patient pair are made in a temporary directory and must give an empty
 * hint.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { callHint, loadAccounts } from '../accounts.mjs';
import { staffCallPage, STAFF_CALL_PATH } from './callRoute.mjs';

const SAMPLES = path.resolve(__dirname, '../samples');

/** The account numbers of the options the staff page has chosen at first. */
function chosen(page: string): string[] {
  // Matches come in document order and the page writes the staff list first, so the first value is
  // the staff's and the second the patient's. The pattern wants selected right before the closing
  // bracket, as option() writes it.
  return [...page.matchAll(/<option[^>]*value="([^"]+)"[^>]* selected>/g)].map((m) => m[1]!);
}

describe('the call hint printed at start', () => {
  it('sends the patient\'s window to the staff caller page with the accounts that page picks', () => {
    const hint = callHint(SAMPLES);
    const [staff, patient] = chosen(staffCallPage(loadAccounts(SAMPLES).users, []));
    // Staff options carry an account number as value but patient options carry a userId, hence 16
    // here while the hint names the patient by account.
    expect([staff, patient]).toEqual(['13700137022', '16']);
    expect(hint).toContain(STAFF_CALL_PATH);
    expect(hint).toContain('the patient 13900139000');
    expect(hint).toContain(`staff account ${staff}`);
    // The player's account takes no part in a call.
    expect(hint).not.toContain('13800138000');
  });

  it.each([
    ['no accounts file', undefined],
    ['one account only', { users: [{ account: '13900139000', token: 't', userId: '16', sfzh: '1' }] }],
  ])('says nothing with %s', (_name, accounts) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qv-hint-'));
    if (accounts) writeFileSync(path.join(dir, 'accounts.json'), JSON.stringify(accounts));
    expect(callHint(dir)).toBe('');
  });
});
