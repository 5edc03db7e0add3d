// Entry page on Android: Android 2.3 gets the notice, every other device the start page.
const target = window.navigator.userAgent.includes('Android 2.3') ? 'indexthinapp.html' : 'index.html';
window.location.replace(target);
