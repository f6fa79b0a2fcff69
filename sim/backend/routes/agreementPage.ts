/*
 * Serves the user agreement as one fixed HTML page, put together from a list of clauses when the
 * module loads. The route hands out the same text on each request and uses neither the session nor
 * the backend state.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendRoutes } from '../context';

/** The user agreement that the client opens in the operator's browser. */
export const USER_AGREEMENT_PATH = '/agreement/user';

/**
 * The order here is the order on the page. The clause numbers are part of the titles, so inserting
 * a clause means renumbering the ones after it.
 */
const CLAUSES: readonly [title: string, text: string][] = [
  [
    '一、协议的接受',
    '您在使用本软件提供的营销自动化服务前，应当仔细阅读本协议。您勾选同意或实际使用本服务，即表示您已充分理解并接受本协议的全部内容。',
  ],
  [
    '二、账号与安全',
    '您应妥善保管账号和密码，对账号下发生的全部操作负责。发现账号被他人使用时，请立即修改密码并联系我们。',
  ],
  [
    '三、使用规范',
    '您承诺仅向已同意接收信息的联系人发送消息和添加好友，不发送违法、骚扰或虚假的内容，并遵守各平台的使用规则。因违反平台规则导致的账号限制或封禁，由您自行承担。',
  ],
  [
    '四、自动化功能的风险',
    '批量发送、自动添加好友等功能会按照您设定的频率运行。频率过高可能触发平台的风控措施，请合理设置间隔和每日上限。',
  ],
  [
    '五、数据与隐私',
    '我们仅为提供服务所必需而处理您的数据，不会向无关第三方出售或提供。您导入的联系人信息仅用于您本人发起的任务。',
  ],
  ['六、协议的变更', '我们可能适时修订本协议，修订后的内容将在本页面公布。您继续使用本服务，即视为接受修订后的协议。'],
];

/**
 * Titles and texts go into the markup unescaped, so a "<" or "&" in a clause has to be written as
 * an HTML entity.
 */
const AGREEMENT_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户协议</title>
<style>
body { max-width: 760px; margin: 40px auto; padding: 0 20px; font: 15px/1.8 sans-serif; color: #262626; }
h1 { font-size: 24px; text-align: center; }
h2 { font-size: 17px; margin-top: 28px; }
</style>
</head>
<body>
<h1>用户协议</h1>
${CLAUSES.map(([title, text]) => `<h2>${title}</h2>\n<p>${text}</p>`).join('\n')}
</body>
</html>
`;

/** `GET /agreement/user`: a static page, a public route, since the operator's browser opens it without the client's session. */
export const agreementPageRoutes: BackendRoutes = (app) => {
  app.get(USER_AGREEMENT_PATH, async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(AGREEMENT_HTML),
  );
};
