/*
 * Runs wayBack over sample screens with the type as text, as a number, missing or unknown, and
 * compares the route name it gives. The last case passes a list, as a repeated query key yields.
 */
import { describe, expect, it } from 'vitest';
import { wayBack } from './wayBack';

describe('wayBack', () => {
  // `as const` keeps the screen names literal; widened to string they would not fit wayBack's
  // parameter.
  it.each([
    ['farmRules', '1', 'farmHome'],
    ['farmRules', '2', 'farmBonusPool'],
    ['farmRules', undefined, 'farmRing'],
    ['farmJdChart', 2, 'pcenterHome'],
    ['farmJdChart', 'x', 'farmRing'],
    ['friendFriendList', '2', 'pcenterHome'],
    ['friendSocial', 1, 'pcenterProfile'],
    ['centerBill', '2', 'farmJdChart'],
    ['centerBill', null, 'pcenterHome'],
    ['settingConfig', '1', 'farmHome'],
    ['updatePassword', '1', 'phoneLogin'],
    ['settingUserAment', '1', 'login'],
    ['settingPrivacyAment', '', 'settingConfig'],
    ['centerCertification', '1', 'manorCenter'],
  ] as const)('%s with type %j goes back to %s', (screen, type, target) => {
    expect(wayBack(screen, type)).toBe(target);
  });

  it('takes the first value of a repeated query key', () => {
    expect(wayBack('farmRules', ['2', '1'])).toBe('farmBonusPool');
  });
});
