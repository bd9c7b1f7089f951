// A phone's app is one bundle, already in memory: there is no first screen's
// code to fetch ahead. first_route.web.ts is the browser's, which starts the
// fetch as the entry imports it.
export {};
