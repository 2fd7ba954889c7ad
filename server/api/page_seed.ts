/**
 * The content pages of a fresh database: agreements, help, contact, log-off notes, rules and the
 * invitation text. Each is found by its number and by its title, so titles are unique.
 */
export interface SeedPage {
  id: number;
  title: string;
  description: string;
  keywords: string;
  content: string;
}

export const SEED_PAGES: SeedPage[] = [
  {
    id: 1,
    title: '用户协议',
    description: '觅邻宝用户服务协议',
    keywords: '用户协议,服务协议',
    content: `<h2>觅邻宝用户服务协议</h2>
<p>欢迎使用觅邻宝！在使用本服务前，请您仔细阅读本协议的全部内容。您点击同意或使用本服务，即表示您已充分理解并同意本协议。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应使用本人的手机号注册账号，并对账号下的一切行为负责。</p>
<p>2. 请妥善保管账号和密码，不得将账号转让、出借给他人使用。</p>
<h3>二、用户行为规范</h3>
<p>您在使用本服务时不得发布违法、侵权、骚扰、诈骗、色情低俗等信息，不得冒充他人，不得利用本服务从事任何违法活动。</p>
<h3>三、付费服务</h3>
<p>会员、认证和竞价排名为付费服务，权益以开通页面的说明为准，开通后即时生效。</p>
<h3>四、违规处理</h3>
<p>对违反本协议的账号，我们可采取删除内容、禁言、限制功能直至冻结账号等措施。</p>
<h3>五、协议变更</h3>
<p>我们可能适时修改本协议，修改后的协议将在应用内公布。</p>
<p>详见<a href="/page/info?id=2">《隐私政策》</a>。</p>`,
  },
  {
    id: 2,
    title: '隐私政策',
    description: '觅邻宝隐私政策',
    keywords: '隐私政策,个人信息',
    content: `<h2>觅邻宝隐私政策</h2>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<p>1. 注册信息：手机号、昵称、头像。</p>
<p>2. 您主动填写的资料（性别、城市、所属人群等）和您发布的内容。</p>
<p>3. 位置信息：在您授权后，用于展示您所在城市的用户。</p>
<p>4. 设备信息：用于保障账号安全和消息推送。</p>
<h3>二、信息的使用</h3>
<p>我们仅在提供找人、聊天、朋友圈等服务所必需的范围内使用您的信息，以及处理您的举报和反馈，不会向第三方出售您的个人信息。</p>
<h3>三、您的权利</h3>
<p>您可以随时查询、更正您的资料，撤回授权，也可以在“设置 - 账号与安全”中注销账号。</p>
<h3>四、联系我们</h3>
<p>如有疑问，请通过“关于我们”页面的联系邮箱与我们联系。</p>`,
  },
  {
    id: 3,
    title: '账号注销',
    description: '注销账号前请阅读',
    keywords: '账号注销',
    content: `<h3>注销账号须知</h3>
<p>注销账号是不可恢复的操作，请您谨慎操作：</p>
<ul>
<li>账号注销后，您的资料、动态、关注关系和聊天记录将被清除且无法找回；</li>
<li>已开通的会员、认证和竞价等权益将一并作废，不予退还；</li>
<li>注销后该手机号可重新注册，但与原账号无关。</li>
</ul>`,
  },
  {
    id: 4,
    title: '帮助文档',
    description: '常见问题',
    keywords: '帮助,常见问题',
    content: `<h3>常见问题</h3>
<p><b>收不到验证码怎么办？</b><br/>请确认手机号填写正确，60 秒后可重新获取；每个手机号每天最多获取 10 次。</p>
<p><b>如何修改密码？</b><br/>登录后进入“设置 - 账号与安全 - 修改密码”。</p>
<p><b>如何开通会员？</b><br/>在“我的”页面点击会员入口，按页面提示开通。</p>
<p><b>如何让更多人找到我？</b><br/>完善头像、昵称和所属人群，选择所在城市；也可以参与本月竞价排行榜。</p>
<p><b>遇到骚扰或不良信息怎么办？</b><br/>在内容或对方主页的“更多”中选择举报（上传证据后提交）或拉黑，我们会尽快处理。</p>`,
  },
  {
    id: 5,
    title: '联系客服',
    description: '客服联系方式',
    keywords: '客服,联系',
    content: `<h3>联系客服</h3>
<p>在线客服：消息页的“觅邻宝客服”。</p>
<p>客服邮箱：kefu@milinbao.example</p>
<p>工作时间：每天 9:00 - 21:00</p>`,
  },
  {
    // A page pasted in with a tracking snippet and an image handler: the app must show the
    // text and run neither.
    id: 6,
    title: '社区公约',
    description: '觅邻宝社区公约',
    keywords: '社区公约,规则',
    content: `<h3>觅邻宝社区公约</h3>
<p>友善交流，真诚待人；尊重他人隐私，不传播他人信息；谨防诈骗，不轻易转账。</p>
<script>window.__contentScriptRan = true;</script>
<img src="/static/none.png" alt="" onerror="window.__contentOnerrorRan = true" />
<p><a href="javascript:window.__contentLinkRan=true">了解更多</a></p>`,
  },
  {
    id: 7,
    title: '竞价规则',
    description: '本月竞价排行榜规则',
    keywords: '竞价',
    content: `<h3>竞价排名规则</h3>
<ol>
<li>排行榜按自然月统计，每月1日零点重新开始；</li>
<li>同一用户当月多次出价累计计算，出价总额高者排名靠前，金额相同时先出价者靠前；</li>
<li>排行榜展示前100名，上榜用户在首页和所属分类页获得展示；</li>
<li>出价成功后不予退款。</li>
</ol>`,
  },
  {
    id: 8,
    title: '竞价活动协议',
    description: '参与竞价前请阅读',
    keywords: '竞价',
    content: `<h3>竞价活动协议</h3>
<p>参与竞价即表示你同意《竞价排名规则》。上榜展示的资料须真实合法，违规资料将被下榜且不退还费用。</p>`,
  },
  {
    // The invitation page shows the title as its headline, the keywords under it, the content
    // stripped of its tags, and the description at the bottom.
    id: 23,
    title: '邀请好友，一起来觅邻宝',
    description: '邀请成员越多，越容易获得平台的会员奖励活动资格',
    keywords: '好友填写你的邀请码即可绑定',
    content: `<h3>邀请规则</h3>
<p>1. 好友通过您的邀请码或邀请海报注册，或在完善资料时填写您的邀请码，即成为您邀请的成员。</p>
<p>2. 每成功邀请一位好友，您可在“我的邀请成员”中查看。</p>
<p>3. 禁止通过作弊手段刷取邀请，一经发现将取消相关权益。</p>`,
  },
];
