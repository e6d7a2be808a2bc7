// Pages of the stand-in web application. The login page talks to the app the way the
// service's page does: it asks for an SMS code when its code field appears, takes the
// code from the "talvenor-clipboard" event, and says stop when the field goes.

export type PageLinks = {
  readonly other: string;
  readonly untrusted: string;
  /** Where the page's "Report" button sends a beacon: a third party that refuses it. */
  readonly beacon: string;
};

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title></head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The login page. With `codeFieldAtLoad` its code field is there from the start (the step
 * after the phone number); otherwise it appears when "Send code" is pressed. Unless
 * `stopOnLeave` is false, the page says stop when it goes.
 */
export function loginPage(links: PageLinks, codeFieldAtLoad: boolean, stopOnLeave = true): string {
  return document(
    'Talvenor login',
    `<h1 id="title">Sign in</h1>
<form id="phone-step" onsubmit="return false">
  <input id="phone" type="tel" value="09120000000">
  <button id="send-code" type="button">Send code</button>
  <button id="back" type="button">Change number</button>
</form>
<p><a id="to-other" href="${links.other}">Help centre</a></p>
<p><a id="to-untrusted" href="${links.untrusted}">Partner site</a></p>
<p><a id="call" href="tel:+982100000000">Call support</a></p>
<p><a id="open-app" href="talvenor-classroom://join/42">Open the classroom app</a></p>
<button id="report" type="button">Report</button>
<script>
  (function () {
    // Taken once, as the service's page does: the object must be there before this runs.
    var bridge = window.TalvenorOtpAssist;
    var field = null;
    function post(text) {
      if (bridge) bridge.postMessage(text);
    }
    function showCodeField() {
      if (field) return;
      field = document.createElement('input');
      field.id = 'code';
      field.autocomplete = 'one-time-code';
      field.inputMode = 'numeric';
      document.getElementById('phone-step').append(field);
      post('start_otp_listener');
    }
    function removeCodeField() {
      if (!field) return;
      field.remove();
      field = null;
      post('stop_otp_listener');
    }
    window.addEventListener('talvenor-clipboard', function (event) {
      if (field && typeof event.detail === 'string') field.value = event.detail;
    });
    ${stopOnLeave ? "window.addEventListener('pagehide', removeCodeField);" : ''}
    document.getElementById('report').addEventListener('click', function () {
      navigator.sendBeacon(${JSON.stringify(links.beacon)}, 'step=code');
    });
    document.getElementById('send-code').addEventListener('click', showCodeField);
    document.getElementById('back').addEventListener('click', removeCodeField);
    ${codeFieldAtLoad ? 'showCodeField();' : ''}
  })();
</script>`,
  );
}

/**
 * A code step written for browsers: it asks for the code with the standard call alone, as
 * it loads, and "Use another number" aborts the call. `#outcome` says how the call ended.
 */
export const webOtpPage = document(
  'Talvenor code',
  `<h1 id="title">Enter your code</h1>
<input id="code" autocomplete="one-time-code" inputmode="numeric">
<p id="outcome">waiting</p>
<button id="abort" type="button">Use another number</button>
<script>
  (function () {
    var outcome = document.getElementById('outcome');
    if (!('OTPCredential' in window)) {
      outcome.textContent = 'unsupported';
      return;
    }
    var controller = new AbortController();
    navigator.credentials.get({ otp: { transport: ['sms'] }, signal: controller.signal }).then(
      function (credential) {
        document.getElementById('code').value = credential.code;
        outcome.textContent = ['resolved', credential.type, JSON.stringify(credential.id),
          credential instanceof OTPCredential].join(' ');
      },
      function (error) {
        outcome.textContent = 'rejected ' + error.name;
      }
    );
    document.getElementById('abort').addEventListener('click', function () {
      controller.abort();
    });
  })();
</script>`,
);

/** A page of another host or scheme with a frame of the web application in it. */
export function framingPage(frameUrl: string): string {
  return document(
    'Partner page',
    `<h1 id="title">Partner page</h1>
<iframe id="app-frame" src="${frameUrl}"></iframe>`,
  );
}

/**
 * A page that opens windows: a help link and a payment form into new windows, and with
 * "?ad" a window it opens by itself once loaded. Its title then says what window.open gave.
 */
export function windowsPage(): string {
  return document(
    'Classes',
    `<h1 id="title">Classes</h1>
<p><a id="help-tab" href="/help" target="_blank">Help</a></p>
<form id="pay" method="post" action="/pay" target="_blank">
  <input name="amount" value="120000">
  <button id="pay-button">Pay</button>
</form>
<script>
  if (location.search === '?ad') {
    addEventListener('load', function () {
      document.title = window.open('/help?from=ad') === null ? 'refused' : 'opened';
    });
  }
</script>`,
  );
}

/** A page whose image and script both fail to load. */
export function brokenPage(imageUrl: string, scriptUrl: string): string {
  return document(
    'Courses',
    `<h1 id="title">Courses</h1>
<img id="banner" src="${imageUrl}" alt="">
<script src="${scriptUrl}"></script>
<p><a id="continue" href="/login">Continue to sign in</a></p>`,
  );
}

/** A page whose own script fails to load. */
export function brokenScriptPage(scriptUrl: string): string {
  return document(
    'Classroom',
    `<h1 id="title">Classroom</h1>\n<script src="${scriptUrl}"></script>`,
  );
}

/** A page whose image never arrives. */
export function hangingPage(imageUrl: string): string {
  return document(
    'Loading',
    `<h1 id="title">Loading</h1>\n<img id="banner" src="${imageUrl}" alt="">`,
  );
}

export function statusPage(heading: string): string {
  return document(heading, `<h1 id="status">${heading}</h1>`);
}

/** Served with the certificate nobody trusts; Chromium must never show it. */
export const untrustedMarker = 'Untrusted partner content';
export const untrustedPage = document('Partner', `<h1 id="title">${untrustedMarker}</h1>`);
