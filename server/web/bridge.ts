import { BRIDGE_OBJECT, BRIDGE_TAG } from '../../contract/web_bridge.ts';

/**
 * The script our web pages include. Inside the app's web view it hands every navigation,
 * download and title change to the app, and offers `window.milinbao.callHandler`; opened
 * in a plain browser it changes nothing.
 */
export const BRIDGE_SCRIPT = `(function () {
  var framed = window.parent !== window;
  function post(m) {
    m.bridge = ${JSON.stringify(BRIDGE_TAG)};
    if (framed) window.parent.postMessage(m, '*');
  }
  window[${JSON.stringify(BRIDGE_OBJECT)}] = {
    callHandler: function (name) {
      post({ type: 'handler', name: String(name), args: Array.prototype.slice.call(arguments, 1) });
    }
  };
  if (!framed) return;
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    e.preventDefault();
    post({ type: a.hasAttribute('download') ? 'download' : 'navigate', url: a.href });
  });
  document.addEventListener('submit', function (e) {
    var form = e.target;
    e.preventDefault();
    if ((form.method || 'get').toLowerCase() !== 'get') return;
    var url = new URL(form.action || location.href);
    new FormData(form).forEach(function (v, k) { url.searchParams.append(k, String(v)); });
    post({ type: 'navigate', url: url.href });
  });
  window.open = function (url) {
    if (url) post({ type: 'navigate', url: new URL(String(url), location.href).href });
    return null;
  };
  function title() { post({ type: 'title', title: document.title || '' }); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', title);
  else title();
  var node = document.querySelector('title');
  if (node) new MutationObserver(title).observe(node, { childList: true, characterData: true, subtree: true });
  window.addEventListener('error', function (e) { post({ type: 'console', level: 'error', text: String(e.message) }); });
})();
`;
