/**
 * The operator's three customer-service groups on the QQ messaging service,
 * settings of the build (empty when not set).
 */
declare global {
  interface ImportMetaEnv {
    readonly VITE_SERVICE_QQ_GROUP_1?: string;
    readonly VITE_SERVICE_QQ_GROUP_2?: string;
    readonly VITE_SERVICE_QQ_GROUP_3?: string;
  }
}

const env = import.meta.env;

const setting = (value: string | undefined): string => (value ?? '').trim();

export const SERVICE_GROUPS: readonly [string, string, string] = [
  setting(env.VITE_SERVICE_QQ_GROUP_1),
  setting(env.VITE_SERVICE_QQ_GROUP_2),
  setting(env.VITE_SERVICE_QQ_GROUP_3),
];

/** The service screen's lines, top to bottom. */
export function serviceLines(groups: readonly [string, string, string]): string[] {
  return [
    '客服时间',
    '请添加Quennavale官方QQ群',
    `Quennavale官方①群：${groups[0]}`,
    `Quennavale官方②群：${groups[1]}`,
    `Quennavale官方③群：${groups[2]}`,
    '工作时间：10：00-20：00（周末休息）',
    '一键加入官方群',
  ];
}
