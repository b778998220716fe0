import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from './routeTable';

// path, name, title, access: the table every screen is reached by.
const EXPECTED = `
/access/login login 农场登录 false
/access/register register 注册用户 false
/access/password password 找回密码 false
/access/phoneLogin phoneLogin 手机登录 false
/access/updatePassword updatePassword 重制密码 false
/access/download download 下载页面 false
/access/website website 官网 false
/access/scanDownload scanDownload 扫码下载 false
/homePage/index homePage 首页 true
/mcenter/home mcenterHome 首页 true
/mcenter/record mcenterRecord 健康档案 true
/mcenter/guide mcenterGuide 出院指导 true
/tizheng/home tizhengHome 体征 true
/tizheng/scan tizhengScan 扫一扫 true
/tizheng/tiwen tizhengTiwen 体温 true
/tizheng/tiwenForm tizhengTiwenForm 体温 true
/tizheng/tiwenDetail tizhengTiwenDetail 体温结果 true
/tizheng/xueyang tizhengXueyang 血氧 true
/tizheng/xueyangForm tizhengXueyangForm 血氧 true
/tizheng/xueyangDetail tizhengXueyangDetail 血氧结果 true
/tizheng/xindian tizhengXindian 心电 true
/tizheng/xindianDetail tizhengXindianDetail 心电详情 true
/tizheng/xueya tizhengXueya 血压 true
/tizheng/xueyaForm tizhengXueyaForm 血压 true
/tizheng/xueyaDetail tizhengXueyaDetail 血压结果 true
/tizheng/zhengzhuang tizhengZhengzhuang 症状 true
/tizheng/zhengzhuangForm tizhengZhengzhuangForm 症状 true
/pcenter/home pcenterHome 个人中心 true
/pcenter/profile pcenterProfile 个人信息 true
/pcenter/editpwd pcenterEditPwd 修改密码 true
/setting/config settingConfig 设置 true
/setting/userAment settingUserAment 用户协议 false
/setting/privacyAment settingPrivacyAment 隐私协议 false
/setting/trading settingTrading 修改交易密码 true
/center/bill centerBill 财务明细 true
/center/pay centerPay 提现 true
/center/member centerMember 会员等级 true
/center/certification centerCertification 实名认证 true
/center/message centerMessage 消息 true
/center/msgDetails centerMsgDetails 公告详情 true
/center/feedback centerFeedback 意见反馈 true
/center/service centerService 联系客服 true
/center/record centerRecord 提现列表 true
/interactive/dialogue dialogue 与医生互动 absent
/interactive/doctorList doctorList 联系医生列表 absent
/farm/home farmHome 农场首页 true
/farm/rules farmRules 规则 true
/farm/farms farmFarms 养殖场 true
/farm/ring farmRing 斗公仔擂台 true
/farm/leaderboard farmLeaderboard 排行榜 true
/farm/jdChart farmJdChart 金蛋价值 true
/farm/payForm farmPayForm payForm true
/farm/bonusPool farmBonusPool 奖金池 true
/farm/sub farmSub 跳转成功 true
/manor/home manorHome 庄园 true
/manor/center manorCenter 服务中心 true
/manor/yuyue manorYuyue 预约记录 true
/manor/yuyueDetails manorYuyueDetails 预约记录详情 true
/manor/lingyang manorLingyang 领养记录 true
/manor/lingyangDetails manorLingyangDetails 领养记录详情 true
/manor/zhuanrang manorZhuanrang 转让记录 true
/manor/zhuanrangDetails manorZhuanrangDetails 转让记录详情 true
/manor/dollLis manorDollLis 我的公仔 true
/manor/dollDetails manorDollDetails 公仔订单详情 true
/manor/orderAppeal manorOrderAppeal 订单申诉 true
/manor/myGZDetails manorMyGZDetails 公仔详情 true
/friend/home friendHome 好友 true
/friend/friendList friendFriendList 我的好友 true
/friend/incomeDetails friendIncomeDetails 现金收入明细 true
/friend/social friendSocial 社交信息 true
/friend/gameRules friendGameRules 玩法规则 true
`
  .trim()
  .split('\n')
  .map((line) => {
    const [path, name, title, access] = line.split(' ');
    return { path, name, title, access };
  });

describe('route table', () => {
  it('holds the 71 routes in order, with their names, titles and access rules', () => {
    expect(
      ROUTE_TABLE.map((r) => ({ path: r.path, name: r.name, title: r.title, access: r.oauth === undefined ? 'absent' : String(r.oauth) })),
    ).toEqual(EXPECTED);
  });

  it('groups the routes in the order access, home page, medical centre, vital signs, personal center, interactive, farm, manor, friend', () => {
    const groups = [...new Set(ROUTE_TABLE.map((r) => r.group))];
    expect(groups).toEqual(['access', 'homePage', 'mcenter', 'tizheng', 'pcenter', 'interactive', 'farm', 'manor', 'friend']);
  });
});
