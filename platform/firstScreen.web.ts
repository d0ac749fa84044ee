// The sign-in route's code is fetched alongside the fonts, so it is there when the stack first renders:
// a route that has to suspend first is only revealed after React's fallback throttle.
void import('@/app/index');
