export { fakeIm, createFakeIm, type FakeIm, type FakeImCall } from './fake-im'
