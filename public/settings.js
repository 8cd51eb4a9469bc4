// Install settings. The stand-in server answers this file itself with its own host.
window.JUBBON_SETTINGS = { makerHost: '127.0.0.1:8081' };
