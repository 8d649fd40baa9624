// The control page of the simulated Q6 (/sim): its state, the frames it exchanged, and buttons
// for what a user does with the device in hand. Everything it shows is set as text, never as HTML.
export const SIM_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Q6 模拟设备</title>
<link rel="icon" href="data:,">
<style>
  :root { --accent: #d1007e; --accent2: #8a00c8; --line: #e6e1ea; --muted: #5f6368; }
  * { box-sizing: border-box; }
  body { font: 14px/1.45 system-ui, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; margin: 0; color: #222; background: #f6f4f8; }
  header { padding: 14px 20px; color: #fff; background: linear-gradient(135deg, var(--accent2), var(--accent)); }
  h1 { font-size: 18px; margin: 0; font-weight: 600; }
  header p { margin: 2px 0 0; font-size: 12px; opacity: 0.9; }
  main { max-width: 980px; margin: 0 auto; padding: 16px; display: grid; gap: 14px; grid-template-columns: repeat(auto-fit, minmax(300px, 1fr)); }
  .card { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 12px 14px; }
  .wide { grid-column: 1 / -1; }
  h2 { font-size: 14px; margin: 0 0 8px; color: var(--accent2); display: flex; align-items: center; gap: 8px; }
  h2 small { color: var(--muted); font-weight: normal; }
  .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 8px 0; }
  label { display: inline-flex; align-items: center; gap: 4px; color: var(--muted); }
  button { font: inherit; padding: 5px 12px; border-radius: 16px; border: 1px solid var(--accent); background: #fff; color: var(--accent); cursor: pointer; }
  button:hover { background: #fdf0f7; }
  button.primary { background: var(--accent); color: #fff; }
  button.primary:hover { background: #b8006f; }
  input { font: inherit; width: 76px; padding: 3px 6px; border: 1px solid var(--line); border-radius: 6px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 14px; margin: 0; }
  dt { color: var(--muted); }
  dd { margin: 0; font-weight: 500; }
  .scroll { max-height: 360px; overflow: auto; border: 1px solid var(--line); border-radius: 6px; }
  table { width: 100%; border-collapse: collapse; font: 12px/1.35 ui-monospace, 'SFMono-Regular', Menlo, monospace; }
  thead th { position: sticky; top: 0; background: #faf8fc; }
  td, th { border-bottom: 1px solid #f0edf2; padding: 3px 8px; text-align: left; white-space: nowrap; }
  .in { color: #08703f; } .out { color: #0b4f9c; } .note { color: #8a5200; white-space: normal; }
  #error { grid-column: 1 / -1; color: #b00020; font-weight: 500; }
  #error:empty { display: none; }
</style>
</head>
<body>
<header>
  <h1>Q6 模拟设备</h1>
  <p>浏览器版 App 配对和连接的就是这台设备；这里按它的按键、改它的状态、看它收发的帧。</p>
</header>
<main>
<div id="error" role="alert"></div>
<section class="card">
  <h2>状态</h2>
  <dl id="state"></dl>
</section>
<section class="card">
  <h2>操作</h2>
  <div class="row">
    <button id="spray" class="primary">按下喷雾键</button>
    <button id="out">离开范围</button>
    <button id="back">回到范围</button>
  </div>
  <div class="row">
    <button id="fail">下次写入失败</button>
    <button id="unbind">解除绑定</button>
    <button id="reset">恢复出厂</button>
  </div>
  <div class="row">
    <label>电量 <input id="level" type="number" min="0" max="100" value="86"> %</label> <button id="battery">设置电量</button>
  </div>
  <div class="row">
    <label>精华类型 <input id="type" type="number" min="0" max="255" value="6"></label> <button id="essence">设置类型</button>
  </div>
  <div class="row">
    <label>下次测肤: 电阻 <input id="res" type="number" min="0" max="65535" value="300"></label>
    <label>电容 <input id="cap" type="number" min="0" max="65535" value="400"></label>
  </div>
  <div class="row">
    <button id="skin">设定数值</button> <button id="skinfail">设定失败</button>
  </div>
</section>
<section class="card wide">
  <h2>喷雾记录</h2>
  <div class="scroll"><table><thead><tr><th>时间</th><th>秒</th><th>强度 %</th></tr></thead><tbody id="log"></tbody></table></div>
</section>
<section class="card wide">
  <h2>帧 <small id="frame-count"></small> <button id="clear">清空</button></h2>
  <div class="scroll"><table><thead><tr><th>时间</th><th>方向</th><th>特征</th><th>数据</th><th></th></tr></thead><tbody id="frames"></tbody></table></div>
</section>
</main>
<script>
const base = '/__sim/q6';
/** The page shows the newest frames only. */
const SHOWN_FRAMES = 200;
const $ = (id) => document.getElementById(id);
// a field shows what the device holds, unless the user is typing in it or typed a value not set yet
const edited = new Set();
for (const id of ['level', 'type']) $(id).addEventListener('input', () => edited.add(id));
function mirror(id, value) {
  if (!edited.has(id) && document.activeElement !== $(id)) $(id).value = String(value);
}
function cell(tr, text, cls) {
  const td = document.createElement('td');
  td.textContent = text;
  if (cls) td.className = cls;
  tr.appendChild(td);
}
function show(s) {
  const rows = [
    ['名称', s.name + '  (' + s.id + ')'],
    ['在范围内', s.inRange ? '是' : '否'],
    ['已连接', s.connected ? (s.notifying ? '是, 已订阅通知' : '是') : '否'],
    ['绑定', s.binding || '未绑定'],
    ['设备时钟', s.clock],
    ['电量', s.battery + ' %'],
    ['精华类型', String(s.essenceType)],
    ['当前档位', s.activeSlot + ': ' + s.slots[s.activeSlot].seconds + ' 秒, ' + s.slots[s.activeSlot].percent + ' %'],
    ['下次测肤', s.nextSkinTest ? JSON.stringify(s.nextSkinTest) : '默认'],
    ['待失败写入', String(s.failWrites)],
  ];
  const dl = $('state');
  dl.replaceChildren();
  for (const [k, v] of rows) {
    const dt = document.createElement('dt'); dt.textContent = k;
    const dd = document.createElement('dd'); dd.textContent = v;
    dl.append(dt, dd);
  }
  const log = $('log');
  log.replaceChildren();
  for (const e of s.log) {
    const tr = document.createElement('tr');
    cell(tr, e.time); cell(tr, String(e.seconds)); cell(tr, String(e.percent));
    log.appendChild(tr);
  }
  mirror('level', s.battery);
  mirror('type', s.essenceType);
  const shown = s.frames.slice(-SHOWN_FRAMES);
  $('frame-count').textContent = s.frames.length > SHOWN_FRAMES ? '最近 ' + SHOWN_FRAMES + ' 条, 共 ' + s.frames.length + ' 条' : s.frames.length + ' 条';
  const frames = $('frames');
  frames.replaceChildren();
  for (const f of shown.reverse()) {
    const tr = document.createElement('tr');
    cell(tr, new Date(f.at).toLocaleTimeString());
    cell(tr, f.dir === 'in' ? '收到' : '发出', f.dir);
    cell(tr, f.characteristic);
    cell(tr, f.hex.replace(/(..)(?!$)/g, '$1 ').toUpperCase());
    cell(tr, f.note || '', 'note');
    frames.appendChild(tr);
  }
}
// an action's error stays until the next action: the state poll clears only its own
let errorOfPoll = false;
function showError(text, poll) {
  if (poll && text === '' && !errorOfPoll) return;
  $('error').textContent = text;
  errorOfPoll = poll && text !== '';
}
async function call(method, path, data, poll = false, field) {
  try {
    const res = await fetch(base + path, {
      method,
      headers: data === undefined ? {} : { 'content-type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(json.error || res.statusText);
    showError('', poll);
    if (field) edited.delete(field);
    show(json);
  } catch (e) {
    showError(String(e.message || e), poll);
  }
}
// an empty field is no number: the server refuses it instead of taking 0
const num = (id) => ($(id).value.trim() === '' ? null : Number($(id).value));
$('spray').onclick = () => call('POST', '/spray');
$('out').onclick = () => call('POST', '/range', { inRange: false });
$('back').onclick = () => call('POST', '/range', { inRange: true });
$('fail').onclick = () => call('POST', '/fail-write');
$('unbind').onclick = () => call('POST', '/binding', { token: null });
$('reset').onclick = () => call('POST', '/reset');
$('battery').onclick = () => call('POST', '/battery', { level: num('level') }, false, 'level');
$('essence').onclick = () => call('POST', '/essence', { type: num('type') }, false, 'type');
$('skin').onclick = () => call('POST', '/skin-test', { resistance: num('res'), capacitance: num('cap') });
$('skinfail').onclick = () => call('POST', '/skin-test', { fail: true });
$('clear').onclick = () => call('DELETE', '/frames');
call('GET', '/state');
setInterval(() => call('GET', '/state', undefined, true), 1000);
</script>
</body>
</html>
`;
