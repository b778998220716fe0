/** Manor records for the component tests. */
import type { ManorOffer, ManorOrderRecord } from './api';

/**
 * The image and default name follow the id: offer(3, 1) is 公仔3 with /upload/doll/3.png. Fields in
 * more are spread last and win over the defaults, id and type included.
 */
export function offer(id: number, type: number | string, more: Partial<ManorOffer> = {}): ManorOffer {
  return {
    id,
    type,
    image: `/upload/doll/${id}.png`,
    name: `公仔${id}`,
    levelDesc: 'A级',
    minMoney: '100.00',
    maxMoney: '300.00',
    startTime: '10:00',
    endTime: '10:30',
    minYyJd: 2,
    maxYyJd: 5,
    day: 5,
    syBfb: 12,
    ...more,
  };
}

/**
 * Gives a new object at each call; order({ id: 'Y1' }) changes the id and keeps every other
 * default.
 */
export function order(more: Partial<ManorOrderRecord> = {}): ManorOrderRecord {
  return {
    id: 'L101',
    type: '1',
    title: '待付款',
    titleDesc: '请在30分钟内完成付款',
    phone: '13800000001',
    mjPhone: '13900000002',
    image: '/upload/doll/1.png',
    name: '招财猫',
    minMoney: '100.00',
    maxMoney: '300.00',
    orderBy: 'NO20240601001',
    yyJd: 3,
    createBy: '2024-06-01 10:00:00',
    day: 5,
    syBfb: 12,
    zfMoney: '288.00',
    username: '林卖家',
    zfbAccount: 'seller@example.com',
    zfImage: '/upload/qr/collection.png',
    uploadImage: '',
    gfSummary: '',
    ...more,
  };
}
