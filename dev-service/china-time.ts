// The service keeps its dates in China time ("今天" on the look-back list is
// a Beijing day), whatever zone the machine running this stand-in is in.
// Imported first by main.ts, before any date is made.
process.env.TZ = 'Asia/Shanghai'
