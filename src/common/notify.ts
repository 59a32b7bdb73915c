// Requests for permission to send subscribed notifications. Subscription
// messages belong to the WeChat mini program; the app has no such channel, so
// there is nothing to ask and each request resolves at once.

export async function loginNotify(): Promise<void> {}

export async function activeNotify(): Promise<void> {}

export async function firstLogin(): Promise<void> {}
