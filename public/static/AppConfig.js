// Version record of the app page.
window.AppConfig = { version: '1.10.79', build: '11079', name: 'Flipperhaven' };
