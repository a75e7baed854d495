// Bridge to a native phone wrapper. On the web there is no wrapper, so it does nothing.
window.phoneBridge = window.phoneBridge || { ready: () => {} };
