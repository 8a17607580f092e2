import { Injectable } from '@angular/core';
import { Location } from '@angular/common';
import { DefaultUrlSerializer, UrlSegment, UrlSegmentGroup, UrlSerializer, UrlTree } from '@angular/router';

/**
 * Route parameters travel as path segments, and a declared parameter that a
 * navigation does not give is an empty segment ("/createaccount/3//false").
 * Angular's default serializer ends the path at the first empty segment, so the
 * app reads and writes paths itself: every "/" separates one segment, empty ones
 * included. Query and fragment handling stay Angular's.
 */
@Injectable()
export class StateUrlSerializer implements UrlSerializer {
  private readonly fallback = new DefaultUrlSerializer();

  parse(url: string): UrlTree {
    const hashAt = url.indexOf('#');
    const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
    const queryAt = beforeHash.indexOf('?');
    const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
    const rest = this.fallback.parse('/' + url.slice(path.length));

    const trimmed = path.startsWith('/') ? path.slice(1) : path;
    const segments = trimmed === '' ? [] : trimmed.split('/').map((p) => new UrlSegment(safeDecode(p), {}));
    const children: Record<string, UrlSegmentGroup> = segments.length ? { primary: new UrlSegmentGroup(segments, {}) } : {};
    return new UrlTree(new UrlSegmentGroup([], children), rest.queryParams, rest.fragment);
  }

  serialize(tree: UrlTree): string {
    const paths: string[] = [];
    let group: UrlSegmentGroup | undefined = tree.root.children['primary'];
    while (group) {
      for (const s of group.segments) paths.push(encodeURIComponent(s.path));
      group = group.children['primary'];
    }
    const tail = this.fallback.serialize(new UrlTree(new UrlSegmentGroup([], {}), tree.queryParams, tree.fragment));
    return '/' + paths.join('/') + tail.slice(1);
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Angular's Location drops a trailing "/" when it reads the address, which
 * would lose an empty last parameter on reload or Back. Addresses are taken as
 * they stand.
 */
@Injectable()
export class StateLocation extends Location {
  override normalize(url: string): string {
    return url;
  }
}
