/**
 * The app's build settings pick their origin from the page's `location`, and fall
 * back to the loopback address when it is absent, as it is in Node. The sandbox
 * reads only constant fields of those settings, so its own type check needs no DOM
 * library: just this one name, possibly undefined. (A module, not a .d.ts, so that
 * projects with the DOM library that include the sandbox's declarations never see it.)
 */
declare global {
  var location: { readonly origin: string } | undefined;
}

export {};
