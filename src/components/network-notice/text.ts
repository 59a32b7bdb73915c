// The app's words for a lost network, on its notice and wherever code could not be fetched.
export const NO_NETWORK_TEXT = '网络连接已断开，请检查网络设置'
