// The human-check page: a slider that, pushed to the end, hands its one-use token to the host app.
// It posts JSON texts to the React Native WebView bridge when present, otherwise to the parent window, and
// there only to the web app's own origins: a page of another origin that frames it gets nothing.

/**
 * The page with its one-use id embedded (hex, so safe inside the script as a JSON string). The id is
 * no token: only the completed slider trades it, by the page's own same-origin call, for the token
 * the page then hands to its host.
 */
export function captchaPageHtml(pageId: string, appOrigins: readonly string[]): string {
  // Origins are checked settings; "<" is escaped all the same, so no text can close the script early.
  const origins = JSON.stringify(appOrigins).replace(/</g, '\\u003c');
  // At 100 the script sets `passed` and disables the slider before it calls complete(), since both
  // input and change run onMove and the id must be posted once. A token is passed on as success; a
  // JSON reply without one closes the check; a failed request or a reply that is not JSON puts the
  // slider back for another try. The fill ends under the thumb's centre: on a 244px track at value
  // 50 it is 22 + 200 * 50 / 100 = 122px wide. As this is a template literal, a backtick,
  // backslash or `${` added to the page needs escaping.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Security check</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; }
  body {
    display: flex; align-items: center; justify-content: center;
    background: rgba(6, 8, 18, 0.72);
    font-family: "Noto Sans", -apple-system, "Segoe UI", Roboto, "PingFang SC", "Microsoft YaHei", sans-serif;
    color: #e8eaf6; -webkit-user-select: none; user-select: none;
  }
  .card {
    position: relative; width: min(300px, calc(100vw - 20px)); padding: 22px 20px 20px;
    border-radius: 16px; background: linear-gradient(160deg, #262a44 0%, #1b1d30 100%);
    border: 1px solid rgba(255, 255, 255, 0.08); box-shadow: 0 18px 40px rgba(0, 0, 0, 0.55);
  }
  h1 { margin: 0 0 6px; font-size: 17px; font-weight: 600; letter-spacing: 0.02em; }
  .hint { margin: 0 0 20px; font-size: 13px; line-height: 1.45; color: #9aa0c3; min-height: 19px; }
  .hint.done { color: #4ade80; }
  .close {
    position: absolute; top: 10px; right: 10px; width: 32px; height: 32px; border: 0; border-radius: 50%;
    background: rgba(255, 255, 255, 0.06); color: #c5c9e6; font-size: 20px; line-height: 32px; cursor: pointer;
  }
  .close:active { background: rgba(255, 255, 255, 0.14); }
  .track { position: relative; height: 44px; border-radius: 22px; background: #12131f; overflow: hidden; }
  .fill {
    position: absolute; inset: 0 auto 0 0; width: calc(22px + (100% - 44px) * var(--v, 0) / 100);
    background: linear-gradient(90deg, #3b4cca, #6d5dfc); border-radius: 22px; transition: width 60ms linear;
  }
  .track.done .fill { background: linear-gradient(90deg, #16a34a, #4ade80); }
  .label {
    position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
    font-size: 13px; color: #6c7196; pointer-events: none;
  }
  input[type=range] {
    position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; background: transparent;
    -webkit-appearance: none; appearance: none; cursor: grab; touch-action: none;
  }
  input[type=range]:focus { outline: none; }
  input[type=range]::-webkit-slider-runnable-track { height: 44px; background: transparent; }
  input[type=range]::-moz-range-track { height: 44px; background: transparent; }
  input[type=range]::-webkit-slider-thumb {
    -webkit-appearance: none; width: 44px; height: 44px; border-radius: 50%; border: 0;
    background: #f4f5ff url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%233b4cca' stroke-width='2.5' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M9 6l6 6-6 6'/%3E%3C/svg%3E") center / 20px no-repeat;
    box-shadow: 0 2px 8px rgba(0, 0, 0, 0.4);
  }
  input[type=range]::-moz-range-thumb {
    width: 44px; height: 44px; border-radius: 50%; border: 0; background: #f4f5ff;
    box-shadow: 0 2px 8px rgba(0, 0, 0, 0.4);
  }
  input[type=range]:disabled { cursor: default; }
</style>
</head>
<body>
<main class="card" role="dialog" aria-labelledby="title">
  <button class="close" id="close" type="button" aria-label="Close">×</button>
  <h1 id="title">Security check</h1>
  <p class="hint" id="hint">Drag the slider all the way to the right</p>
  <div class="track" id="track">
    <div class="fill"></div>
    <div class="label" id="label">&gt;&gt;&gt;</div>
    <input id="slider" type="range" min="0" max="100" step="1" value="0" aria-labelledby="hint">
  </div>
</main>
<script>
(function () {
  var PAGE = ${JSON.stringify(pageId)};
  var APP_ORIGINS = ${origins};
  var TEXTS = {
    zh: { title: '安全验证', hint: '请按住滑块，拖动到最右边', done: '验证通过', close: '关闭', label: '向右滑动完成验证' },
    en: { title: 'Security check', hint: 'Drag the slider all the way to the right', done: 'Verified', close: 'Close', label: 'Slide to verify' },
    ru: { title: 'Проверка безопасности', hint: 'Перетащите ползунок до упора вправо', done: 'Проверка пройдена', close: 'Закрыть', label: 'Сдвиньте для проверки' }
  };
  var lang = String(navigator.language || 'en').slice(0, 2).toLowerCase();
  var text = TEXTS[lang] || TEXTS.en;
  var slider = document.getElementById('slider');
  var track = document.getElementById('track');
  var hint = document.getElementById('hint');
  document.documentElement.lang = TEXTS[lang] ? lang : 'en';
  document.title = text.title;
  document.getElementById('title').textContent = text.title;
  document.getElementById('close').setAttribute('aria-label', text.close);
  document.getElementById('label').textContent = text.label;
  hint.textContent = text.hint;

  function post(message) {
    var data = JSON.stringify(message);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(data);
    } else if (window.parent && window.parent !== window) {
      // Each origin in turn: the browser delivers to the one the parent page has, and drops the others.
      APP_ORIGINS.forEach(function (origin) { window.parent.postMessage(data, origin); });
    }
  }
  function show(value) { track.style.setProperty('--v', String(value)); }

  var passed = false;
  function retry() {
    passed = false;
    slider.disabled = false;
    slider.value = '0';
    show(0);
    track.classList.remove('done');
    hint.classList.remove('done');
    hint.textContent = text.hint;
  }
  // Relative to the page, so a central server under a path prefix works too.
  function complete() {
    fetch('../complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: PAGE }) })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        if (!reply || typeof reply.token !== 'string') return post({ action: 'close' });
        hint.textContent = text.done;
        post({ action: 'success', data: reply.token });
      })
      .catch(retry);
  }
  function onMove() {
    var value = Number(slider.value);
    show(value);
    if (value >= 100 && !passed) {
      passed = true;
      slider.disabled = true;
      track.classList.add('done');
      hint.classList.add('done');
      complete();
    }
  }
  // Letting go before the end slides the thumb back, as a real slider check does.
  function onRelease() {
    if (passed || Number(slider.value) >= 100) return;
    slider.value = '0';
    show(0);
  }
  slider.addEventListener('input', onMove);
  slider.addEventListener('change', function () { onMove(); onRelease(); });
  slider.addEventListener('pointerup', onRelease);
  slider.addEventListener('touchend', onRelease);
  document.getElementById('close').addEventListener('click', function () { post({ action: 'close' }); });
})();
</script>
</body>
</html>
`;
}
