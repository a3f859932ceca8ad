// What the sanitiser must remove, whichever engine runs it: the test DOM's allowlist
// (html.test.ts) and DOMPurify in a real browser (html.browser.test.ts).
export const SANITIZE_CASES: [string, string, string][] = [
  ['a script with its content', '<p>职位<script>steal()</script></p>', '<p>职位</p>'],
  [
    'event handlers',
    '<p onclick="steal()"><img src="/a.png" onerror="steal()"></p>',
    '<p><img src="/a.png"></p>',
  ],
  [
    'a javascript: link',
    '<a href="javascript:steal()">看</a><a href=" JaVaScRiPt:x">再看</a>',
    '<a>看</a><a>再看</a>',
  ],
  ['a style sheet and a frame', '<style>p{}</style><iframe src="x"></iframe><b>x</b>', '<b>x</b>'],
  ['an unknown tag, keeping its text', '<marquee>滚动</marquee>', '滚动'],
  [
    'a full-screen overlay asking to sign in again',
    '<div style="position:fixed;inset:0;z-index:9999" class="screen-frame" id="app"><h2>请重新登录</h2>' +
      '<input placeholder="验证码"><button>确定</button></div>',
    '<div><h2>请重新登录</h2></div>',
  ],
  ['form controls', '<form><select><option>a</option></select><textarea>t</textarea></form>ok', 'ok'],
  [
    'a picture from another host',
    '<p><img src="https://tracker.example/p.gif?u=1" alt="x"></p>',
    '<p><img alt="x"></p>',
  ],
  [
    'a link that is not http(s)',
    '<a href="data:text/html,x">a</a><a href="ftp://x">b</a>',
    '<a>a</a><a>b</a>',
  ],
]
