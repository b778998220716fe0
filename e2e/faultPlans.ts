/** How each screen of the fault matrix is opened and its main action run, where the screen has one. */
import { type RouteName, signedIn } from './harness';

export interface ScreenPlan {
  /** The address query the screen is opened with. */
  query?: string;
  /** The main action: fields filled (selector to text), then taps in order (selectors). */
  action?: { fill?: Record<string, string>; taps: string[] };
  /** What leaves the screen when it has neither back arrow nor tab bar; null: it offers no way out of its own. */
  leave?: string | null;
  /** Loads whose failure the screen leaves unsaid (a background check, say). */
  quiet?: string[];
  /** Who is logged in, when not the game player (the health screens want a patient). */
  storage?: Record<string, string | object>;
}

export const PHONE = '13800138000';
const REGISTER_FIELDS = {
  'input[name="account"]': PHONE,
  'input[name="yzm"]': '123456',
  'input[name="password"]': 'secret12',
  'input[name="password2"]': 'secret12',
  'input[name="zfPassword"]': '123456',
  'input[name="tjrCode"]': 'QN8K2D',
};

/** A patient of the health service: the sample server's session answer for this token carries the ID-card number. */
function patientStorage(): Record<string, string | object> {
  return signedIn('patient', { record: { userId: '16', userName: '周安然', sfzh: '110105194912310025', webSocketIp: '' } });
}

/** The trading-password popup: six digits on its keyboard, then its "确定". */
const TRADING_PASSWORD = [
  '.zhifu-dialog .van-password-input__security',
  ...Array.from({ length: 6 }, () => '.zhifu-keyboard .van-key:text-is("1")'),
  '.zhifu-confirm',
];

/** The symptom questionnaire's nine questions, each answered by the first entry of its picker (titled by the question). */
const SYMPTOM_ANSWERS = (
  [
    ['qkcx', '切口出血/渗出'],
    ['pqpb', '排气/排便'],
    ['exot', '恶心呕吐'],
    ['qktt', '切口疼痛'],
    ['yzfy', '遵从医嘱服药/活动指导'],
    ['yzfz', '遵从医嘱复诊'],
    ['jylc', '对日间手术的就医流程'],
    ['fwtd', '对医护人员的服务态度'],
    ['zlxg', '对本次手术的治疗效果'],
  ] as const
).flatMap(([name, title]) => [`.van-field:has(input[name="${name}"])`, `.van-picker:has(.van-picker__title:text-is("${title}")) .van-picker__confirm`]);

const ARCHIVE_READS = ['/vemo/djjd/djjdlist', '/vemo/djjd/detaildjjd', '/vemo/djjd/detailcyjl'];

export const PLANS: Partial<Record<RouteName, ScreenPlan>> = {
  // The login screen sends nothing itself: its buttons lead on. Its version check is a background look.
  login: { leave: 'text=新用户注册', quiet: ['/kvra/userInfo/version'] },
  phoneLogin: {
    action: { fill: { 'input[name="account"]': PHONE, 'input[name="password"]': 'secret12' }, taps: ['button >> text="登录"'] },
  },
  register: { action: { fill: REGISTER_FIELDS, taps: ['button >> text="注册"'] } },
  scanDownload: { action: { fill: REGISTER_FIELDS, taps: ['button >> text="注册"'] }, leave: null },
  password: {
    action: {
      fill: {
        'input[name="userCode"]': PHONE,
        'input[name="identifyCode"]': '123456',
        'input[name="newPassword1"]': 'secret12',
        'input[name="newPassword2"]': 'secret12',
      },
      taps: ['button >> text="完成"'],
    },
  },
  updatePassword: {
    action: {
      fill: {
        'input[name="account"]': PHONE,
        'input[name="msgCode"]': '123456',
        'input[name="password"]': 'secret12',
        'input[name="password2"]': 'secret12',
      },
      taps: ['button >> text="保存"'],
    },
  },
  website: { leave: null },
  pcenterProfile: { action: { fill: { 'input[name="username"]': '林小满' }, taps: ['button >> text="保存"'] } },
  pcenterEditPwd: {
    action: {
      fill: { 'input[name="oldPassword"]': 'secret12', 'input[name="newPassword1"]': 'secret34', 'input[name="newPassword2"]': 'secret34' },
      taps: ['button >> text="提交"'],
    },
  },
  settingTrading: {
    action: {
      fill: { 'input[name="msgCode"]': '123456', 'input[name="zfPassword"]': '654321', 'input[name="zfPassword2"]': '654321' },
      taps: ['button >> text="保存"'],
    },
  },
  centerPay: { action: { taps: ['.center-pay__tile >> nth=0', 'button >> text="提  现"', ...TRADING_PASSWORD] } },
  centerFeedback: { action: { fill: { 'textarea[name="content"]': '页面打不开' }, taps: ['button >> text="提  交"'] } },
  farmHome: { quiet: ['/kvra/notice/news'] },
  farmFarms: { action: { taps: ['button >> text="立即捕捉"', '.farm-sheet button >> text="确  定"'] } },
  farmRing: { action: { taps: ['button >> text="出战可获得分红金蛋"', '.farm-sheet button >> text="确定出战"'] } },
  farmSub: { leave: '.farm-sub__button >> nth=0' },
  friendHome: { action: { taps: ['button >> text="立即邀请好友"'] } },
  friendSocial: { action: { taps: ['button >> text="保  存"'] } },
  // The consultation is opened with a doctor, as the doctor list opens it, so its history meets the fault.
  dialogue: { query: 'userId=16&username=%E5%91%A8%E6%98%8E%E8%BF%9C&title=%E4%B8%BB%E4%BB%BB%E5%8C%BB%E5%B8%88' },
  // The health side's lists and latest readings are read without a test: a failure leaves them empty, unsaid.
  tizhengHome: { storage: patientStorage(), quiet: ['/vemo/data/request/dataDetail'] },
  tizhengScan: { query: 'result=1' },
  tizhengTiwen: { storage: patientStorage(), quiet: ['/vemo/data/request/tiwen'] },
  tizhengXueyang: { storage: patientStorage(), quiet: ['/vemo/data/request/xueyang'] },
  tizhengTiwenDetail: { query: 'id=T05302' },
  tizhengXueyangDetail: { query: 'id=O05301' },
  tizhengTiwenForm: {
    storage: patientStorage(),
    action: { fill: { 'input[name="tempValue"]': '36.5' }, taps: ['button >> text="确认输入"'] },
  },
  tizhengXueyangForm: {
    storage: patientStorage(),
    action: { fill: { 'input[name="oxygen"]': '98', 'input[name="pulse"]': '72' }, taps: ['button >> text="确认输入"'] },
  },
  tizhengXindian: { storage: patientStorage(), quiet: ['/vemo/data/request/xindian'] },
  tizhengXindianDetail: { query: 'id=E0530', quiet: ['/vemo/data/request/xindianDetail'] },
  // The day and its marks are read without a test, like the lists.
  tizhengXueya: { storage: patientStorage(), quiet: ['/vemo/data/request/xueya', '/vemo/data/request/xueya/time/list'] },
  tizhengXueyaDetail: { query: 'id=P2405302130' },
  tizhengXueyaForm: {
    storage: patientStorage(),
    action: { fill: { 'input[name="sbp"]': '128', 'input[name="dbp"]': '82', 'input[name="pulse"]': '70' }, taps: ['button >> text="确认输入"'] },
  },
  tizhengZhengzhuang: { storage: patientStorage(), quiet: ['/vemo/data/request/zz'] },
  tizhengZhengzhuangForm: {
    storage: patientStorage(),
    action: { taps: [...SYMPTOM_ANSWERS, 'button >> text="确认输入"'] },
  },
  // The archive and the guidance read every answer without a test, as a patient.
  mcenterRecord: { storage: patientStorage(), quiet: [...ARCHIVE_READS, '/vemo/area/searchAreaByType', '/vemo/area/searchAreaList'] },
  mcenterGuide: { storage: patientStorage(), quiet: ARCHIVE_READS },
};
