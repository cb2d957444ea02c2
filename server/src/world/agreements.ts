// The agreements the setting service answers by name.

/** Set by the hostile markup of the user agreement; the app must never let it run. */
export const PAYLOAD_GLOBAL = '__agreementPayload'

/**
 * Opening picture shared by the user agreement and the privacy policy. Both texts splice it in as
 * the first element of their template, so a change here shows in the two at once. The other
 * entries leave it out: `certification` carries a picture of its own, and the rest start straight
 * with a heading or a paragraph. The source is a path from the site root under the object-storage
 * prefix `/oss/`, so the HTML names no host and the picture loads from the origin of the page that
 * shows it.
 */
const BANNER = '<p><img src="/oss/agreement/banner.png" alt="岚鹃鹃" style="width:100%"></p>'

// A back end may hand over whatever an editor pasted: this text also carries a script and an
// event handler. Both must stay dead in the app.
const HOSTILE =
  `<script>window.${PAYLOAD_GLOBAL}='script'</script>` +
  `<img src="/oss/agreement/none.png" alt="" style="display:none" onerror="window.${PAYLOAD_GLOBAL}='onerror'">`

/**
 * Keys are exact names: `payNotice-ios` is a separate entry, not derived from `payNotice`, so
 * wording they share has to be changed in both. The type allows any string as key, yet a name
 * without an entry gives undefined at run time, so look it up before reading `title` or `html`.
 * The title is not taken from the heading either: `serverStop` has 停服公告 as title and 停服维护公告 in its
 * text. Templates are filled in once, when the module loads, and the objects are shared, so
 * changing one in place changes it for later readers.
 */
export const AGREEMENTS: Record<string, { title: string; html: string }> = {
  user: {
    title: '岚鹃鹃用户服务协议',
    html: `${BANNER}
<h2>岚鹃鹃用户服务协议</h2>
<p>欢迎您使用岚鹃鹃！本协议是您与岚鹃鹃平台（以下简称“平台”）之间关于使用平台服务所订立的协议。请您在注册、登录及使用前仔细阅读本协议，尤其是以<strong>加粗</strong>形式提示您注意的条款。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应当使用本人的手机号码注册账号，并对账号下的一切行为负责。</p>
<p>2. 账号仅限您本人使用，不得出借、转让或售卖。如发现账号被他人使用，请立即联系客服。</p>
${HOSTILE}
<h3>二、盲盒购买与商品</h3>
<p>1. 盲盒中每件商品的出现概率已在对应盲盒页面公示，开盒结果由系统随机产生。</p>
<p>2. 开出的商品存放在您的背包中，您可以选择提货、分解为鹃币或赠送给好友。</p>
<p>3. <strong>未满18周岁的用户不得购买盲盒。</strong></p>
<h3>三、鹃币</h3>
<p>鹃币是平台内的虚拟币，仅可用于购买平台内的商品和服务，不可兑换为现金，不可在用户之间转让。</p>
<h3>四、免责与争议</h3>
<p>因不可抗力或系统维护导致服务中断的，平台将尽快恢复并通过公告告知。因本协议产生的争议，双方应友好协商解决。</p>
<p style="text-align:right">岚鹃鹃平台</p>`,
  },
  privacy: {
    title: '岚鹃鹃隐私政策',
    html: `${BANNER}
<h2>岚鹃鹃隐私政策</h2>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<p>1. 注册登录：您的手机号码，用于创建账号和验证身份。</p>
<p>2. 实名认证：您的姓名与身份证号码，仅用于核验身份，不会用于其他用途。</p>
<p>3. 提货发货：收货人姓名、电话与地址，仅提供给承运的快递公司。</p>
<h3>二、信息的使用与共享</h3>
<p>未经您的同意，我们不会向第三方出售或提供您的个人信息，法律法规另有规定的除外。</p>
<h3>三、您的权利</h3>
<p>您可以在“我的—设置”中查询、更正您的信息，也可以申请注销账号。</p>`,
  },
  certification: {
    title: '实名认证说明',
    html: `<p><img src="/oss/agreement/idcard.png" alt="实名认证" style="width:80%"></p>
<p>根据国家相关规定，购买、充值、提货及赠送前需完成实名认证。</p>
<p>1. 请填写您本人的真实姓名与身份证号码，信息仅用于身份核验。</p>
<p>2. 未满18周岁的用户无法完成认证，也无法购买盲盒。</p>
<p>3. 每个身份证号码只能认证一个账号，认证后不可修改。</p>`,
  },
  payNotice: {
    title: '购买须知',
    html: `<h2>购买须知</h2>
<p>1. 盲盒为随机商品，开盒后不支持退换，请理性消费。</p>
<p>2. 支付成功后，开出的商品会自动放入您的背包。</p>
<p>3. 使用优惠券或鹃币抵扣的订单，以实际支付金额为准。</p>
<p>4. 每日消费达到提醒额度时，系统会提示您注意消费。</p>`,
  },
  'payNotice-ios': {
    title: '购买须知',
    html: `<h2>购买须知</h2>
<p>1. 盲盒为随机商品，开盒后不支持退换，请理性消费。</p>
<p>2. 支付成功后，开出的商品会自动放入您的背包。</p>
<p>3. 本活动与苹果公司无关，苹果公司不是本活动的赞助商。</p>`,
  },
  blindBoxPlayRule: {
    title: '盲盒玩法规则',
    html: `<h2>盲盒玩法规则</h2>
<p>1. 选择一款盲盒，可单抽，也可一次购买3抽、5抽或自选数量。</p>
<p>2. 商品分为四个等级：rur、梦幻鹃、紫气鹃、好运鹃，各等级的概率在盲盒页面公示。</p>
<p>3. 开出最高等级商品的用户成为“鹃主”，鹃主头像会展示在盲盒页面，直到被他人取代。</p>
<p>4. 开出的商品可在背包中提货、分解或赠送。</p>`,
  },
  recharge: {
    title: '充值协议',
    html: `<h2>充值协议</h2>
<p>1. 1元可充值10鹃币，充值成功后鹃币即时到账。</p>
<p>2. 鹃币仅可在平台内消费，不可提现、不可转让。</p>
<p>3. 如充值后长时间未到账，请联系客服并提供支付凭证。</p>`,
  },
  pickUpGoods: {
    title: '发货规则',
    html: `<h2>发货规则</h2>
<p>1. 背包中的商品可申请提货，单次提货不足包邮件数时需支付运费。</p>
<p>2. 提货订单将在48小时内发出，发货后可在订单中查看物流。</p>
<p>3. 卡密类商品提货后即时发放，可在“卡密”页面查看。</p>
<p>4. 偏远地区（新疆、西藏等）暂不支持发货，敬请谅解。</p>
<p>关于发货日期：节假日期间发货顺延，具体以物流信息为准。</p>`,
  },
  blindBoxOwner: {
    title: '场主规则',
    html: '<p>抽中场主商品的用户成为本盒场主，获得之后每次开盒的收益分成，直到被新的场主取代。</p>',
  },
  blindBoxBuyExplain: {
    title: '购买说明',
    html: '<p>盲盒商品为随机发放，开盒后不支持退换。未成年人请在监护人陪同下购买。</p>',
  },
  serverStop: {
    title: '停服公告',
    html: `<h2>停服维护公告</h2>
<p>亲爱的鹃友：为了给您提供更好的服务，平台正在进行系统升级维护。</p>
<p>维护期间暂停所有服务，您的背包商品与鹃币不会受到影响，请放心。</p>
<p>如有疑问，请<a href="https://service.example.com/kefu">联系在线客服</a>；更多说明见<a href="https://www.example.com/notice">平台公告</a>。</p>
<p>给您带来的不便，敬请谅解！</p>`,
  },
  unsubscribe: {
    title: '账户注销须知',
    html: `<p>注销账户是<strong>不可恢复</strong>的操作，请您在注销前确认：</p>
<p>1. 账户内的鹃币、优惠券、背包商品及未开启的盒子将全部清空，且无法找回；</p>
<p>2. 账户的VIP等级、成长值与特权将一并失效；</p>
<p>3. 注销后，该手机号可重新注册，但将是一个全新的账户。</p>`,
  },
  cdk: {
    title: '兑换说明',
    html: '<p>1. 兑换码区分大小写，每个兑换码仅可使用一次；</p><p>2. 兑换所得优惠券与道具卡发放至当前账户。</p>',
  },
}
