// The demo login page: a phone number, "send code", and the code field, which the code fills
// from the app's "talvenor-clipboard" event and from the standard one-time-code call, as
// docs/web-app-integration.md describes. A button of its own asks for the camera.
'use strict';

const byId = (id) => document.getElementById(id);
const phoneStep = byId('phone-step');
const codeStep = byId('code-step');
const phoneField = byId('phone');
const codeField = byId('code');
const status = byId('status');

/** Persian and Arabic-Indic digits as ASCII, for what the user types. */
const asciiDigits = (text) =>
  text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));

let listening = null;

function fill(code) {
  if (typeof code !== 'string' || codeStep.hidden) return;
  codeField.value = code;
  status.textContent = 'کد رسید و در جای خودش نشست.';
}

// The app hands the code over as this event, whichever way the page asked for it.
window.addEventListener('talvenor-clipboard', (event) => fill(event.detail));

function listenForCode() {
  stopListening();
  if ('OTPCredential' in window && navigator.credentials) {
    const abort = new AbortController();
    listening = abort;
    navigator.credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal }).then(
      (credential) => credential && fill(credential.code),
      (error) => {
        if (error.name !== 'AbortError') {
          status.textContent = `کد را خودت بنویس (${error.name}: ${error.message}).`;
        }
      },
    );
  } else if (window.TalvenorOtpAssist) {
    listening = { abort: () => window.TalvenorOtpAssist.postMessage('stop_otp_listener') };
    window.TalvenorOtpAssist.postMessage('start_otp_listener');
  } else {
    status.textContent = 'این مرورگر کد را خودکار نمی‌خواند؛ کد را خودت بنویس.';
  }
}

function stopListening() {
  listening?.abort();
  listening = null;
}

phoneStep.addEventListener('submit', (event) => {
  event.preventDefault();
  const phone = asciiDigits(phoneField.value).replace(/[\s-]/g, '');
  if (!/^(\+98|0)?9[0-9]{9}$/.test(phone)) {
    status.textContent = 'شماره‌ی موبایل را کامل بنویس، مثل ۰۹۱۲۳۴۵۶۷۸۹.';
    phoneField.focus();
    return;
  }
  byId('sent-to').textContent = phone;
  phoneStep.hidden = true;
  codeStep.hidden = false;
  codeField.value = '';
  status.textContent = 'منتظر پیامک کد هستیم…';
  codeField.focus();
  listenForCode();
});

byId('change-number').addEventListener('click', () => {
  stopListening();
  codeStep.hidden = true;
  phoneStep.hidden = false;
  status.textContent = '';
  phoneField.focus();
});

codeStep.addEventListener('submit', (event) => {
  event.preventDefault();
  if (!/^[0-9]{6}$/.test(asciiDigits(codeField.value))) {
    status.textContent = 'کد شش رقم است.';
    return;
  }
  stopListening();
  status.textContent = 'ورود انجام شد (در این نمونه، هر کد شش‌رقمی پذیرفته می‌شود).';
});

let stream = null;
const cameraButton = byId('camera');
const cameraStatus = byId('camera-status');
const cameraView = byId('camera-view');

cameraButton.addEventListener('click', async () => {
  if (stream) {
    stream.getTracks().forEach((track) => track.stop());
    stream = null;
    cameraView.hidden = true;
    cameraButton.textContent = 'امتحان دوربین';
    cameraStatus.textContent = '';
    return;
  }
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: true });
    cameraView.srcObject = stream;
    cameraView.hidden = false;
    cameraButton.textContent = 'بستن دوربین';
    cameraStatus.textContent = 'دوربین در دسترس است.';
    await cameraView.play().catch(() => undefined);
  } catch (error) {
    stream = null;
    cameraStatus.textContent = `دوربین در دسترس نیست (${error.name}).`;
  }
});
