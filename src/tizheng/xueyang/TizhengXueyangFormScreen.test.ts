/*
 * Mounts the blood-oxygen entry form against a scripted server, types into its fields and submits.
 * Bad input must end in a toast with no request sent; good input must reach the server as numbers
 * and lead on with the new record's id.
 */
import { describe, expect, it } from 'vitest';
import TizhengXueyangFormScreen from './TizhengXueyangFormScreen.vue';
import { healthOk, mountScreen, scriptServer, toastText, type ScriptedServer } from '../../shell/testing';
import { submitEntry, typeInto, useEntryFormDay } from '../testFixtures';

let server: ScriptedServer;

useEntryFormDay(new Date(2024, 4, 6, 9, 3, 27));

const type = typeInto;
const submit = submitEntry;

describe('TizhengXueyangFormScreen', () => {
  // The middle row leaves the pulse empty too, yet expects the oxygen message: oxygen is checked
  // in full before pulse.
  it.each([
    ['98', '', '请填写脉率'],
    ['98.5', '', '血氧格式错误'],
    ['98', '7a', '脉率格式错误'],
  ])('oxygen %j and pulse %j say %j', async (oxygen, pulse, message) => {
    server = scriptServer();
    await mountScreen(TizhengXueyangFormScreen, 'tizhengXueyangForm');
    await type('oxygen', oxygen);
    await type('pulse', pulse);
    await submit();
    expect(toastText()).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('sends whole numbers and opens the result', async () => {
    server = scriptServer({ '/vemo/data/collction/xueyang': healthOk({ id: 7 }) });
    const { router } = await mountScreen(TizhengXueyangFormScreen, 'tizhengXueyangForm');
    await type('oxygen', '98');
    await type('pulse', '7200');
    // The field keeps three characters, so 7200 is cut to 720.
    expect(document.querySelector<HTMLInputElement>('input[name="pulse"]')!.value).toBe('720');
    await type('pulse', '72');
    await submit();
    expect(server.to('/vemo/data/collction/xueyang')[0]!.body).toMatchObject({ oxygen: 98, pulse: 72 });
    expect(router.currentRoute.value.query).toEqual({ id: '7' });
  });
});
