// The control page of the simulated Q6 (/sim): its state, the frames it exchanged, and buttons
// for what a user does with the device in hand. Everything it shows is set as text, never as HTML.
export const SIM_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Q6 模拟设备</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; color: #222; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  h2 { font-size: 15px; margin: 16px 0 6px; }
  section { margin-bottom: 12px; }
  .row { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 6px 0; }
  button { padding: 4px 10px; }
  input { width: 70px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0; }
  dt { color: #666; }
  table { border-collapse: collapse; font: 12px/1.3 ui-monospace, monospace; }
  td, th { border-bottom: 1px solid #eee; padding: 2px 8px; text-align: left; }
  .in { color: #0a5; } .out { color: #05a; } .note { color: #b60; }
  #error { color: #c00; }
</style>
</head>
<body>
<h1>Q6 模拟设备</h1>
<div id="error"></div>
<section>
  <dl id="state"></dl>
</section>
<section>
  <div class="row">
    <button id="spray">按下喷雾键</button>
    <button id="out">离开范围</button>
    <button id="back">回到范围</button>
    <button id="fail">下次写入失败</button>
    <button id="unbind">解除绑定</button>
    <button id="reset">恢复出厂</button>
  </div>
  <div class="row">
    电量 <input id="level" type="number" min="0" max="100" value="86"> % <button id="battery">设置电量</button>
    精华类型 <input id="type" type="number" min="0" max="255" value="7"> <button id="essence">设置类型</button>
  </div>
  <div class="row">
    下次测肤: 电阻 <input id="res" type="number" min="0" max="65535" value="300">
    电容 <input id="cap" type="number" min="0" max="65535" value="400">
    <button id="skin">设定数值</button> <button id="skinfail">设定失败</button>
  </div>
</section>
<h2>喷雾记录</h2>
<table><thead><tr><th>时间</th><th>秒</th><th>强度 %</th></tr></thead><tbody id="log"></tbody></table>
<h2>帧 <button id="clear">清空</button></h2>
<table><thead><tr><th>时间</th><th>方向</th><th>特征</th><th>数据</th><th></th></tr></thead><tbody id="frames"></tbody></table>
<script>
const base = '/__sim/q6';
const $ = (id) => document.getElementById(id);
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
  const frames = $('frames');
  frames.replaceChildren();
  for (const f of s.frames.slice().reverse()) {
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
async function call(method, path, data, poll = false) {
  try {
    const res = await fetch(base + path, {
      method,
      headers: data === undefined ? {} : { 'content-type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(json.error || res.statusText);
    showError('', poll);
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
$('battery').onclick = () => call('POST', '/battery', { level: num('level') });
$('essence').onclick = () => call('POST', '/essence', { type: num('type') });
$('skin').onclick = () => call('POST', '/skin-test', { resistance: num('res'), capacitance: num('cap') });
$('skinfail').onclick = () => call('POST', '/skin-test', { fail: true });
$('clear').onclick = () => call('DELETE', '/frames');
call('GET', '/state');
setInterval(() => call('GET', '/state', undefined, true), 1000);
</script>
</body>
</html>
`;
