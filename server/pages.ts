import type { FastifyInstance } from 'fastify';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;margin:0;padding:16px 20px}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const AGREEMENT = page(
  '用户协议',
  `<p>欢迎使用 Q6 App。注册或登录即表示您已阅读并同意本协议。</p>
<h2>一、账号</h2>
<p>您可以使用手机号和短信验证码登录，也可以通过微信、QQ 或微博登录。请妥善保管您的手机和账号，因您自身原因造成的损失由您自行承担。</p>
<h2>二、使用规范</h2>
<p>您在社区发布的文字和图片应当真实、合法，不得侵犯他人权益，不得发布违法或不良信息。我们有权删除违反本协议的内容。</p>
<h2>三、设备与服务</h2>
<p>补水记录和测肤结果仅供参考，不能替代医生的诊断和建议。</p>
<h2>四、协议的变更</h2>
<p>我们可能适时修改本协议，修改后的协议在 App 内公布后生效。</p>`,
);

const PRIVACY = page(
  '隐私政策',
  `<p>我们重视您的隐私。本政策说明 Q6 App 收集哪些信息以及如何使用。</p>
<h2>一、我们收集的信息</h2>
<p>手机号（用于登录）、昵称、头像和个人简介；设备的编号和绑定状态；补水记录和测肤记录；您发布的动态和评论；收货地址和订单信息。</p>
<h2>二、信息的使用</h2>
<p>这些信息只用于提供登录、设备绑定、记录同步、社区和商城服务，不会出售给任何第三方。</p>
<h2>三、信息的保存与删除</h2>
<p>您可以在 App 内修改个人资料，也可以联系我们删除您的账号及相关数据。</p>
<h2>四、联系我们</h2>
<p>如对本政策有任何疑问，请通过 App 内的意见反馈与我们联系。</p>`,
);

// The agreement and privacy pages that the login screen opens in the in-app browser.
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/agreement', async (_request, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT));
  app.get('/api/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
}
