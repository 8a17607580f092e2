/*
 * Sandbox stand-in for the online map service: the part of `google.maps` the
 * app uses, and the three add-ons it expects as page globals (MarkerWithLabel,
 * InfoBox, MarkerManager). There are no tiles: the map is a plain background
 * with a graticule of labelled meridians and parallels; markers, labels and
 * boxes are positioned elements placed by Web Mercator at the current zoom and
 * centre. Dragging pans the map.
 */
(function (win) {
  'use strict';

  var doc = win.document;
  var TILE_SIZE = 256;
  var MAX_ZOOM = 21;
  // Keeps the projection finite at the poles, where a sine of 1 would divide by zero. With this
  // cap, latitude 90 lands at about y = -74, above the world square's top edge at 0.
  var MAX_SIN = 0.9999;
  /** Used for layout while the map's element has no size yet (hidden, or not laid out). */
  var FALLBACK_SIZE = { width: 360, height: 480 };
  /** Pixels between the fitted box and the map's edge. */
  var FIT_PADDING = 40;
  var DEFAULT_PIN =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
        '<path d="M13.5 0C6 0 0 6 0 13.5 0 23 13.5 43 13.5 43S27 23 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335" stroke="#a52714"/>' +
        '<circle cx="13.5" cy="13.5" r="5" fill="#7d1a0f"/></svg>',
    );

  function installStyles() {
    // The fixed id makes this run once per page, so several maps share one style element.
    if (doc.getElementById('standin-maps-style')) return;
    var style = doc.createElement('style');
    style.id = 'standin-maps-style';
    style.textContent =
      '.standin-map{position:relative;width:100%;height:100%;overflow:hidden;background:#eef1ea;touch-action:none;' +
      'font:11px/1.2 sans-serif;color:#556;user-select:none;cursor:grab}' +
      '.standin-map svg.standin-graticule{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none}' +
      // Page styles such as `img{max-width:100%}` must not shrink markers inside the zero-sized layers.
      '.standin-layer{position:absolute;left:0;top:0;width:0;height:0}' +
      '.standin-marker{position:absolute;cursor:pointer;max-width:none;max-height:none}' +
      '.standin-label{position:absolute;white-space:nowrap}' +
      '.standin-bounce{animation:standin-bounce .7s ease-in-out infinite alternate}' +
      '@keyframes standin-bounce{from{transform:translateY(0)}to{transform:translateY(-14px)}}' +
      '.standin-note{position:absolute;right:4px;bottom:2px;background:rgba(255,255,255,.7);padding:0 3px}';
    (doc.head || doc.documentElement).appendChild(style);
  }

  // ---- values ------------------------------------------------------------

  function wrapLongitude(lng) {
    // The remainder is taken twice because `%` keeps the sign of a negative number: -190 gives
    // -10, then 350, then 170, and 190 gives -170. Both -180 and 180 are left as they are.
    return lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  }

  // Latitudes are clamped to the poles, while longitudes wrap round. No method here changes a
  // point after construction, which is why maps, markers and boxes can keep the object they are
  // handed.
  function LatLng(lat, lng) {
    this.lat_ = Math.max(-90, Math.min(90, Number(lat)));
    this.lng_ = wrapLongitude(Number(lng));
  }
  LatLng.prototype.lat = function () {
    return this.lat_;
  };
  LatLng.prototype.lng = function () {
    return this.lng_;
  };
  LatLng.prototype.equals = function (other) {
    // The tolerance of a billionth of a degree, well under a millimetre on the ground, absorbs
    // rounding from trips through the projection.
    return !!other && Math.abs(other.lat() - this.lat_) < 1e-9 && Math.abs(other.lng() - this.lng_) < 1e-9;
  };
  LatLng.prototype.toString = function () {
    return '(' + this.lat_ + ', ' + this.lng_ + ')';
  };
  LatLng.prototype.toUrlValue = function (precision) {
    var p = precision === undefined ? 6 : precision;
    // `toFixed` rounds and `Number` then drops trailing zeros, so 24.5 is written "24.5" and not
    // "24.500000".
    return Number(this.lat_.toFixed(p)) + ',' + Number(this.lng_.toFixed(p));
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this.lat_, lng: this.lng_ };
  };

  function Point(x, y) {
    this.x = x;
    this.y = y;
  }
  Point.prototype.equals = function (other) {
    return !!other && other.x === this.x && other.y === this.y;
  };
  Point.prototype.toString = function () {
    return '(' + this.x + ', ' + this.y + ')';
  };

  function Size(width, height) {
    this.width = width;
    this.height = height;
  }

  /** A box of latitudes and longitudes; this stand-in does not wrap boxes across the 180th meridian. */
  function LatLngBounds(southWest, northEast) {
    // Reversed infinities mark a box without points: the first `extend` replaces all four edges at
    // once, with no special case for it.
    this.south_ = Infinity;
    this.north_ = -Infinity;
    this.west_ = Infinity;
    this.east_ = -Infinity;
    if (southWest) this.extend(southWest);
    if (northEast) this.extend(northEast);
  }
  LatLngBounds.prototype.extend = function (point) {
    this.south_ = Math.min(this.south_, point.lat());
    this.north_ = Math.max(this.north_, point.lat());
    this.west_ = Math.min(this.west_, point.lng());
    this.east_ = Math.max(this.east_, point.lng());
    return this;
  };
  LatLngBounds.prototype.isEmpty = function () {
    // Testing latitudes is enough, since `extend` moves all four edges together.
    return this.south_ > this.north_;
  };
  LatLngBounds.prototype.getSouthWest = function () {
    return new LatLng(this.south_, this.west_);
  };
  LatLngBounds.prototype.getNorthEast = function () {
    return new LatLng(this.north_, this.east_);
  };
  LatLngBounds.prototype.getCenter = function () {
    // This is the middle in degrees. `fitBounds` centres on the middle in projected units instead,
    // which differs for a tall box away from the equator.
    return new LatLng((this.south_ + this.north_) / 2, (this.west_ + this.east_) / 2);
  };
  LatLngBounds.prototype.contains = function (point) {
    return point.lat() >= this.south_ && point.lat() <= this.north_ && point.lng() >= this.west_ && point.lng() <= this.east_;
  };

  // ---- events ------------------------------------------------------------

  var listeners = new WeakMap();

  // Handlers are kept per instance and event name in a weak map, so registering one does not keep
  // a discarded marker or map alive. They run in the order they were added, and the same handler
  // added twice runs twice.
  var event = {
    addListener: function (instance, name, handler) {
      var byName = listeners.get(instance);
      if (!byName) listeners.set(instance, (byName = {}));
      var list = byName[name] || (byName[name] = []);
      list.push(handler);
      return {
        remove: function () {
          // The handle holds on to its own list, so removing it after `clearInstanceListeners`
          // touches only a detached list and does no harm.
          var at = list.indexOf(handler);
          if (at >= 0) list.splice(at, 1);
        },
      };
    },
    addDomListener: function (element, name, handler) {
      element.addEventListener(name, handler);
      return {
        remove: function () {
          element.removeEventListener(name, handler);
        },
      };
    },
    removeListener: function (listener) {
      if (listener) listener.remove();
    },
    clearInstanceListeners: function (instance) {
      listeners.delete(instance);
    },
    trigger: function (instance, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      var byName = listeners.get(instance);
      // Works on a copy, so a handler may remove itself or others without making the loop skip
      // one; a handler removed during the round still runs in it.
      var list = byName && byName[name] ? byName[name].slice() : [];
      for (var i = 0; i < list.length; i++) list[i].apply(instance, args);
    },
  };

  // ---- the map -----------------------------------------------------------

  /** Web Mercator at zoom 0: the world is TILE_SIZE x TILE_SIZE units. */
  var projection = {
    // Longitude 0, latitude 0 gives (128, 128), and longitude 180 gives x = 256. y grows
    // southwards, as pixels do, so northern latitudes have the smaller y.
    fromLatLngToPoint: function (latLng) {
      var sin = Math.max(-MAX_SIN, Math.min(MAX_SIN, Math.sin((latLng.lat() * Math.PI) / 180)));
      return new Point(
        TILE_SIZE * (0.5 + latLng.lng() / 360),
        TILE_SIZE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
      );
    },
    fromPointToLatLng: function (point) {
      // The inverse of the formula above: y = 128 gives latitude 0, and y = 0 gives about 85.05.
      // An x beyond the world's edge is wrapped by `LatLng`, so x = 300 becomes longitude
      // -118.125.
      var n = Math.PI * (1 - (2 * point.y) / TILE_SIZE);
      return new LatLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (point.x / TILE_SIZE - 0.5) * 360);
    },
  };

  function svg(name, attributes) {
    // SVG elements must be created in their own namespace; `createElement` would make unknown HTML
    // elements that draw nothing.
    var element = doc.createElementNS('http://www.w3.org/2000/svg', name);
    for (var key in attributes) element.setAttribute(key, String(attributes[key]));
    return element;
  }

  // Empties the given element and builds the layers inside it. The order of appending is the
  // stacking order: graticule, markers, labels, then info boxes. Within this closure the name
  // hides the language's built-in `Map`.
  function Map(div, options) {
    options = options || {};
    installStyles();
    this.div_ = div;
    this.center_ = options.center || new LatLng(0, 0);
    this.zoom_ = typeof options.zoom === 'number' ? options.zoom : 2;
    this.mapTypeId_ = options.mapTypeId || MapTypeId.ROADMAP;
    this.disableDefaultUI_ = !!options.disableDefaultUI;
    this.overlays_ = [];
    this.lastSize_ = null;

    while (div.firstChild) div.removeChild(div.firstChild);
    var container = doc.createElement('div');
    container.className = 'standin-map';
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', 'Map');
    container.setAttribute('data-map-type', this.mapTypeId_);
    this.graticule_ = svg('svg', { class: 'standin-graticule', 'aria-hidden': 'true' });
    this.markerLayer_ = doc.createElement('div');
    this.markerLayer_.className = 'standin-layer standin-markers';
    this.labelLayer_ = doc.createElement('div');
    this.labelLayer_.className = 'standin-layer standin-labels';
    this.floatLayer_ = doc.createElement('div');
    this.floatLayer_.className = 'standin-layer standin-float';
    var note = doc.createElement('div');
    note.className = 'standin-note';
    note.textContent = 'Sandbox map: no tiles';
    container.appendChild(this.graticule_);
    container.appendChild(this.markerLayer_);
    container.appendChild(this.labelLayer_);
    container.appendChild(this.floatLayer_);
    container.appendChild(note);
    div.appendChild(container);
    this.container_ = container;
    this.listenForDrag_();

    var self = this;
    // Overlay positions are counted from the middle of the container, so a new size, or a hidden
    // map being shown, needs a redraw. Centre and zoom stay the same, and no map events fire.
    if (typeof win.ResizeObserver === 'function') {
      new win.ResizeObserver(function () {
        self.redraw_();
      }).observe(container);
    }
    this.redraw_();
  }

  Map.prototype.getDiv = function () {
    return this.div_;
  };
  Map.prototype.getCenter = function () {
    return this.center_;
  };
  // Reads the point through its `lat()` and `lng()` methods, so a plain object with numeric fields
  // will not do.
  Map.prototype.setCenter = function (latLng) {
    this.center_ = new LatLng(latLng.lat(), latLng.lng());
    this.changed_('center_changed');
  };
  Map.prototype.panTo = function (latLng) {
    this.setCenter(latLng);
  };
  // Moves the centre, so the content shifts the opposite way. At zoom 2 the scale is 4, and a `dx`
  // of 100 pixels is 25 world units: from longitude 0 the centre goes to about 35.16.
  Map.prototype.panBy = function (dx, dy) {
    var scale = Math.pow(2, this.zoom_);
    var world = projection.fromLatLngToPoint(this.center_);
    this.setCenter(projection.fromPointToLatLng(new Point(world.x + dx / scale, world.y + dy / scale)));
  };
  Map.prototype.getZoom = function () {
    return this.zoom_;
  };
  Map.prototype.setZoom = function (zoom) {
    // Values outside 0 to 21 are clamped and fractions are kept. The events below fire even when
    // the zoom stays the same.
    this.zoom_ = Math.max(0, Math.min(MAX_ZOOM, Number(zoom)));
    this.changed_('zoom_changed');
  };
  Map.prototype.getMapTypeId = function () {
    return this.mapTypeId_;
  };
  Map.prototype.getProjection = function () {
    return projection;
  };
  Map.prototype.getBounds = function () {
    var size = this.size_();
    var scale = Math.pow(2, this.zoom_);
    var c = projection.fromLatLngToPoint(this.center_);
    // The south-west corner adds to y and the north-east one subtracts from it, because y grows
    // southwards.
    var sw = projection.fromPointToLatLng(new Point(c.x - size.width / 2 / scale, c.y + size.height / 2 / scale));
    var ne = projection.fromPointToLatLng(new Point(c.x + size.width / 2 / scale, c.y - size.height / 2 / scale));
    return new LatLngBounds(sw, ne);
  };
  /** The deepest whole zoom at which the box fits inside the map, centred on the box. */
  Map.prototype.fitBounds = function (bounds) {
    // Without a box, or with an empty one, the map keeps its view and fires nothing.
    if (!bounds || bounds.isEmpty()) return;
    var size = this.size_();
    var a = projection.fromLatLngToPoint(bounds.getSouthWest());
    var b = projection.fromLatLngToPoint(bounds.getNorthEast());
    var width = Math.abs(b.x - a.x);
    var height = Math.abs(b.y - a.y);
    // The floor of 1 pixel covers maps smaller than the padding. The fallback size of 360 x 480
    // leaves 280 x 400.
    var room = { width: Math.max(1, size.width - 2 * FIT_PADDING), height: Math.max(1, size.height - 2 * FIT_PADDING) };
    var zoom = MAX_ZOOM;
    // Each zoom level doubles the box's pixels. A box 1 world unit on each side takes 256 pixels
    // at zoom 8 and 512 at zoom 9, so a room of 280 x 400 settles on 8. A single point has no
    // extent and stays at the maximum; zoom 0 is accepted even if the box does not fit.
    while (zoom > 0 && (width * Math.pow(2, zoom) > room.width || height * Math.pow(2, zoom) > room.height)) zoom--;
    this.zoom_ = zoom;
    // Zoom and centre are both set before the first event, so a `zoom_changed` handler already
    // sees the final view.
    this.center_ = projection.fromPointToLatLng(new Point((a.x + b.x) / 2, (a.y + b.y) / 2));
    this.changed_('zoom_changed');
    this.changed_('center_changed');
  };

  // Remembers the last real size, so a map that gets hidden keeps its layout instead of collapsing
  // to zero; the fallback serves until a first size is known.
  Map.prototype.size_ = function () {
    var width = this.container_ ? this.container_.clientWidth : 0;
    var height = this.container_ ? this.container_.clientHeight : 0;
    if (width > 0 && height > 0) this.lastSize_ = { width: width, height: height };
    return this.lastSize_ || FALLBACK_SIZE;
  };

  /** Pixels from the map's top-left corner of a point at the current zoom and centre. */
  Map.prototype.toPixels_ = function (latLng) {
    var size = this.size_();
    var scale = Math.pow(2, this.zoom_);
    var p = projection.fromLatLngToPoint(latLng);
    var c = projection.fromLatLngToPoint(this.center_);
    // The centre always lands in the middle of the map. On a 360 x 480 map at zoom 2, a point 10
    // degrees east of it is 7.11 world units away, or 28.4 pixels, which gives x = 208.4. Points
    // out of view get coordinates outside the map and are clipped by the container.
    return new Point((p.x - c.x) * scale + size.width / 2, (p.y - c.y) * scale + size.height / 2);
  };

  // The common end of every change of view. Redrawing comes first, so handlers that measure
  // overlays find them already moved.
  Map.prototype.changed_ = function (name) {
    this.redraw_();
    event.trigger(this, name);
    event.trigger(this, 'bounds_changed');
    var self = this;
    // Restarting the timer folds several changes made in one go into a single `idle`; `fitBounds`,
    // for one, passes here twice.
    clearTimeout(this.idleTimer_);
    this.idleTimer_ = setTimeout(function () {
      event.trigger(self, 'idle');
    }, 0);
  };

  // Anything added as an overlay has to supply `onAdd_`, `draw_` and `onRemove_`.
  Map.prototype.redraw_ = function () {
    this.drawGraticule_();
    for (var i = 0; i < this.overlays_.length; i++) this.overlays_[i].draw_();
  };

  /** Meridians and parallels at a round step that puts about one line every 100 pixels. */
  Map.prototype.drawGraticule_ = function () {
    var g = this.graticule_;
    while (g.firstChild) g.removeChild(g.firstChild);
    var size = this.size_();
    var pixelsPerDegree = (TILE_SIZE * Math.pow(2, this.zoom_)) / 360;
    var steps = [30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
    var step = steps[0];
    // Goes down the list while lines would still be at least 100 pixels apart. At zoom 5 a degree
    // is about 22.8 pixels, so 5 degrees (114) passes, 2 degrees (46) does not, and the step is 5.
    // At zoom 2 even 30 degrees is only 85 pixels, and the first step stays.
    for (var s = 0; s < steps.length && steps[s] * pixelsPerDegree >= 100; s++) step = steps[s];
    var bounds = this.getBounds();
    // Just enough decimals to tell neighbouring lines apart: a step of 0.05 needs 2, and a step of
    // 5 needs none.
    var decimals = Math.max(0, Math.ceil(-Math.log10(step)));
    var lng, lat, x, y, at;
    // Starts at the first multiple of the step inside the western edge, so lines stay on round
    // values while the map pans: an edge at -7 with a step of 5 starts at -5.
    for (lng = Math.ceil(bounds.getSouthWest().lng() / step) * step; lng <= bounds.getNorthEast().lng(); lng += step) {
      x = this.toPixels_(new LatLng(this.center_.lat(), lng)).x;
      g.appendChild(svg('line', { x1: x, y1: 0, x2: x, y2: size.height, stroke: '#c9d2c0', 'stroke-width': 1 }));
      at = svg('text', { x: x + 2, y: 12, fill: '#56604d' });
      at.textContent = lng.toFixed(decimals) + '°';
      g.appendChild(at);
    }
    for (lat = Math.ceil(bounds.getSouthWest().lat() / step) * step; lat <= bounds.getNorthEast().lat(); lat += step) {
      // In this projection y depends on latitude alone, so any longitude would do here; the
      // meridians above use the centre's latitude in the same way.
      y = this.toPixels_(new LatLng(lat, this.center_.lng())).y;
      g.appendChild(svg('line', { x1: 0, y1: y, x2: size.width, y2: y, stroke: '#c9d2c0', 'stroke-width': 1 }));
      at = svg('text', { x: 2, y: y - 2, fill: '#56604d' });
      at.textContent = lat.toFixed(decimals) + '°';
      g.appendChild(at);
    }
  };

  // `onAdd_` builds the overlay's elements and runs only when the overlay is new to the map;
  // drawing follows because it needs those elements. Callers set the overlay's own `map_` first,
  // since `draw_` does nothing without it.
  Map.prototype.addOverlay_ = function (overlay) {
    if (this.overlays_.indexOf(overlay) < 0) {
      this.overlays_.push(overlay);
      overlay.onAdd_(this);
    }
    overlay.draw_();
  };
  Map.prototype.removeOverlay_ = function (overlay) {
    var at = this.overlays_.indexOf(overlay);
    if (at >= 0) this.overlays_.splice(at, 1);
    overlay.onRemove_();
  };

  Map.prototype.listenForDrag_ = function () {
    var self = this;
    var start = null;
    this.container_.addEventListener('pointerdown', function (e) {
      // A press on a marker or inside an info box is left to that element and does not start a
      // pan.
      if (e.target && e.target.closest && e.target.closest('.standin-float, .standin-marker')) return;
      start = { x: e.clientX, y: e.clientY };
    });
    this.container_.addEventListener('pointermove', function (e) {
      if (!start) return;
      var dx = e.clientX - start.x;
      var dy = e.clientY - start.y;
      // Tiny movements are ignored so that a slightly shaky click does not pan. `start` stays put
      // meanwhile, so slow movement adds up until it reaches 3 pixels.
      if (Math.abs(dx) + Math.abs(dy) < 3) return;
      start = { x: e.clientX, y: e.clientY };
      // Negated so that the content follows the pointer: dragging 10 pixels to the right moves the
      // centre 10 pixels to the left.
      self.panBy(-dx, -dy);
    });
    var stop = function () {
      start = null;
    };
    this.container_.addEventListener('pointerup', stop);
    // The pointer is not captured, so a release outside the map would go unnoticed; leaving the
    // container therefore ends the drag too.
    this.container_.addEventListener('pointerleave', stop);
  };

  var MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
  // Only `BOUNCE` has a visible effect; `DROP` is stored and returned, but the marker is drawn as
  // usual.
  var Animation = { BOUNCE: 1, DROP: 2 };

  // ---- markers -----------------------------------------------------------

  function Marker(options) {
    options = options || {};
    this.position_ = options.position || null;
    this.animation_ = options.animation || null;
    this.icon_ = options.icon || null;
    this.title_ = options.title || '';
    this.visible_ = options.visible !== false;
    this.map_ = null;
    this.element_ = null;
    // Has to come last: `setMap` builds and draws the marker at once from the fields set above.
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype.getPosition = function () {
    return this.position_;
  };
  Marker.prototype.setPosition = function (latLng) {
    this.position_ = latLng;
    this.draw_();
    // An info box opened on this marker listens for this event and moves along.
    event.trigger(this, 'position_changed');
  };
  Marker.prototype.getMap = function () {
    return this.map_;
  };
  // Leaves the old map before joining the new one, so the image never sits in two maps. Passing
  // null takes the marker off, and passing the current map does nothing.
  Marker.prototype.setMap = function (map) {
    if (this.map_ === map) return;
    if (this.map_) this.map_.removeOverlay_(this);
    this.map_ = map || null;
    if (this.map_) this.map_.addOverlay_(this);
  };
  Marker.prototype.getAnimation = function () {
    return this.animation_;
  };
  Marker.prototype.setAnimation = function (animation) {
    this.animation_ = animation || null;
    this.draw_();
    event.trigger(this, 'animation_changed');
  };
  Marker.prototype.getVisible = function () {
    return this.visible_;
  };
  Marker.prototype.setVisible = function (visible) {
    this.visible_ = !!visible;
    this.draw_();
  };
  Marker.prototype.getTitle = function () {
    return this.title_;
  };
  Marker.prototype.iconSize_ = function () {
    var scaled = this.icon_ && this.icon_.scaledSize;
    // The default matches the built-in pin's 27 x 43 pixels. The same size both scales the image
    // and anchors it in `draw_`, so the two cannot drift apart.
    return scaled ? { width: scaled.width, height: scaled.height } : { width: 27, height: 43 };
  };
  Marker.prototype.onAdd_ = function (map) {
    var self = this;
    var image = doc.createElement('img');
    image.className = 'standin-marker';
    // An icon may be given as an object with a `url` or as the address text itself.
    image.src = (this.icon_ && (this.icon_.url || this.icon_)) || DEFAULT_PIN;
    image.alt = this.title_ || 'Map marker';
    // Stops the browser from starting its own image drag when a marker is pressed.
    image.draggable = false;
    var size = this.iconSize_();
    image.style.width = size.width + 'px';
    image.style.height = size.height + 'px';
    image.addEventListener('click', function () {
      event.trigger(self, 'click');
    });
    map.markerLayer_.appendChild(image);
    this.element_ = image;
  };
  Marker.prototype.onRemove_ = function () {
    if (this.element_ && this.element_.parentNode) this.element_.parentNode.removeChild(this.element_);
    this.element_ = null;
  };
  /** The image's bottom middle sits on the point. */
  Marker.prototype.draw_ = function () {
    if (!this.element_ || !this.map_ || !this.position_) return;
    var at = this.map_.toPixels_(this.position_);
    var size = this.iconSize_();
    // For a point at (100, 200) and the default pin, left is 86.5, rounded to 87, and top is 157.
    this.element_.style.left = Math.round(at.x - size.width / 2) + 'px';
    this.element_.style.top = Math.round(at.y - size.height) + 'px';
    // A hidden marker keeps its element and its place among the overlays, so showing it again
    // needs no rebuild.
    this.element_.style.display = this.visible_ ? '' : 'none';
    this.element_.classList.toggle('standin-bounce', this.animation_ === Animation.BOUNCE);
  };

  /** A marker with a label element beside it; the label's classes alone decide how it looks. */
  function MarkerWithLabel(options) {
    options = options || {};
    this.labelContent_ = options.labelContent === undefined ? '' : options.labelContent;
    this.labelClass_ = options.labelClass || 'markerLabels';
    this.labelAnchor_ = options.labelAnchor || new Point(0, 0);
    this.labelVisible_ = options.labelVisible !== false;
    this.label_ = null;
    // Runs after the label fields are set because, given a map, it goes straight into the
    // overridden `onAdd_`, which reads them. Setting `label_` to null after this call would lose
    // the label just created.
    Marker.call(this, options);
  }
  // Inheriting lets `setMap`, `setPosition` and the other marker methods reach the overrides
  // below, each of which calls the marker's own version first.
  MarkerWithLabel.prototype = Object.create(Marker.prototype);
  MarkerWithLabel.prototype.constructor = MarkerWithLabel;
  MarkerWithLabel.prototype.onAdd_ = function (map) {
    Marker.prototype.onAdd_.call(this, map);
    var self = this;
    var label = doc.createElement('div');
    label.className = this.labelClass_;
    // Added after `className` is assigned, which would otherwise wipe out the class that positions
    // the label.
    label.classList.add('standin-label');
    if (typeof this.labelContent_ === 'string') label.innerHTML = this.labelContent_;
    else label.appendChild(this.labelContent_);
    // A click on the label counts as a click on the marker, so listeners need not tell them apart.
    label.addEventListener('click', function () {
      event.trigger(self, 'click');
    });
    map.labelLayer_.appendChild(label);
    this.label_ = label;
  };
  MarkerWithLabel.prototype.onRemove_ = function () {
    Marker.prototype.onRemove_.call(this);
    if (this.label_ && this.label_.parentNode) this.label_.parentNode.removeChild(this.label_);
    this.label_ = null;
  };
  /** The label's anchor point, counted from its top-left corner, sits on the marker's point. */
  MarkerWithLabel.prototype.draw_ = function () {
    Marker.prototype.draw_.call(this);
    if (!this.label_ || !this.map_ || !this.position_) return;
    var at = this.map_.toPixels_(this.position_);
    // An anchor of (20, 0) shifts the label 20 pixels to the left, which centres a label 40 pixels
    // wide under the point.
    this.label_.style.left = Math.round(at.x - this.labelAnchor_.x) + 'px';
    this.label_.style.top = Math.round(at.y - this.labelAnchor_.y) + 'px';
    // The label shows only while both the marker and the label itself are set visible.
    this.label_.style.display = this.visible_ && this.labelVisible_ ? '' : 'none';
  };

  // ---- info box ----------------------------------------------------------

  function InfoBox(options) {
    options = options || {};
    this.content_ = options.content === undefined ? '' : options.content;
    this.disableAutoPan_ = !!options.disableAutoPan;
    this.maxWidth_ = options.maxWidth || 0;
    this.pixelOffset_ = options.pixelOffset || new Size(0, 0);
    this.position_ = options.position || null;
    this.zIndex_ = options.zIndex === undefined ? null : options.zIndex;
    this.boxClass_ = options.boxClass || 'infoBox';
    this.boxStyle_ = options.boxStyle || {};
    this.closeBoxMargin_ = options.closeBoxMargin || '2px';
    this.closeBoxURL_ = options.closeBoxURL === undefined ? '' : options.closeBoxURL;
    this.infoBoxClearance_ = options.infoBoxClearance || new Size(1, 1);
    this.map_ = null;
    this.anchor_ = null;
    this.anchorListener_ = null;
    this.div_ = null;
  }
  // Closing first drops the previous anchor's listener and element, so a box can be reopened on
  // another map or marker without leaving anything behind. An anchor's position replaces the box's
  // own; without an anchor the stored position is used.
  InfoBox.prototype.open = function (map, anchor) {
    var self = this;
    this.close();
    this.map_ = map;
    if (anchor) {
      this.anchor_ = anchor;
      this.position_ = anchor.getPosition();
      this.anchorListener_ = event.addListener(anchor, 'position_changed', function () {
        self.setPosition(anchor.getPosition());
      });
    }
    map.addOverlay_(this);
    // Must follow `addOverlay_`, as the box can be measured only once it is in the page and
    // placed.
    if (!this.disableAutoPan_) this.panIntoView_();
  };
  // Harmless on a box that is already closed. The position is kept, so the box can be opened again
  // without an anchor, and `closeclick` is not fired from here.
  InfoBox.prototype.close = function () {
    if (this.anchorListener_) this.anchorListener_.remove();
    this.anchorListener_ = null;
    this.anchor_ = null;
    if (this.map_) {
      var map = this.map_;
      this.map_ = null;
      map.removeOverlay_(this);
    }
  };
  InfoBox.prototype.getMap = function () {
    return this.map_;
  };
  InfoBox.prototype.getContent = function () {
    return this.content_;
  };
  InfoBox.prototype.setContent = function (content) {
    this.content_ = content;
    // While the box is closed the content is only stored, and `onAdd_` fills it in later. Filling
    // an open box does not pan the map again.
    if (this.div_) this.fill_();
  };
  InfoBox.prototype.getPosition = function () {
    return this.position_;
  };
  InfoBox.prototype.setPosition = function (latLng) {
    this.position_ = latLng;
    this.draw_();
  };
  InfoBox.prototype.onAdd_ = function (map) {
    var div = doc.createElement('div');
    div.className = this.boxClass_;
    div.style.position = 'absolute';
    // The caller's styles go in before the maximum width and z-index, so those two options win
    // over the same properties in `boxStyle`.
    for (var key in this.boxStyle_) div.style[key] = this.boxStyle_[key];
    if (this.maxWidth_) div.style.maxWidth = this.maxWidth_ + 'px';
    if (this.zIndex_ !== null) div.style.zIndex = String(this.zIndex_);
    this.div_ = div;
    this.fill_();
    map.floatLayer_.appendChild(div);
  };
  // Rebuilds the inside from scratch. The close image goes in first so that, floating right, it
  // sits at the top with the content flowing beside it.
  InfoBox.prototype.fill_ = function () {
    var self = this;
    var div = this.div_;
    while (div.firstChild) div.removeChild(div.firstChild);
    if (this.closeBoxURL_) {
      var close = doc.createElement('img');
      close.src = this.closeBoxURL_;
      close.alt = 'Close';
      close.className = 'standin-close';
      close.style.cssFloat = 'right';
      close.style.position = 'relative';
      close.style.cursor = 'pointer';
      close.style.margin = this.closeBoxMargin_;
      close.addEventListener('click', function (e) {
        // Keeps the click from also reaching handlers on the elements around the box.
        e.stopPropagation();
        // Closes before the event, so a `closeclick` handler already finds `getMap()` null.
        self.close();
        event.trigger(self, 'closeclick');
      });
      div.appendChild(close);
    }
    // Appending leaves the close image and its listener in place, which assigning `innerHTML`
    // would destroy.
    if (typeof this.content_ === 'string') div.insertAdjacentHTML('beforeend', this.content_);
    else if (this.content_) div.appendChild(this.content_);
  };
  InfoBox.prototype.onRemove_ = function () {
    if (this.div_ && this.div_.parentNode) this.div_.parentNode.removeChild(this.div_);
    this.div_ = null;
  };
  /** The box's top-left corner sits at the point moved by the pixel offset. */
  InfoBox.prototype.draw_ = function () {
    if (!this.div_ || !this.map_ || !this.position_) return;
    var at = this.map_.toPixels_(this.position_);
    // With the point at (200, 300), an offset of (-140, -60) puts the corner at (60, 240).
    this.div_.style.left = Math.round(at.x + this.pixelOffset_.width) + 'px';
    this.div_.style.top = Math.round(at.y + this.pixelOffset_.height) + 'px';
  };
  /** Pans the map just enough that the box, and the clearance around it, shows. */
  InfoBox.prototype.panIntoView_ = function () {
    if (!this.div_ || !this.map_ || !this.position_) return;
    var size = this.map_.size_();
    var at = this.map_.toPixels_(this.position_);
    var left = at.x + this.pixelOffset_.width;
    var top = at.y + this.pixelOffset_.height;
    var width = this.div_.offsetWidth;
    var height = this.div_.offsetHeight;
    var cx = this.infoBoxClearance_.width;
    var cy = this.infoBoxClearance_.height;
    var dx = 0;
    var dy = 0;
    // Finds how far the box sticks out. With a clearance of 1, a left edge at -20 gives -21, and
    // that pan brings it to 1. On a map 360 wide, a box 100 wide at 300 gives 41, which brings its
    // right edge to 359.
    if (left < cx) dx = left - cx;
    else if (left + width + cx > size.width) dx = left + width + cx - size.width;
    if (top < cy) dy = top - cy;
    else if (top + height + cy > size.height) dy = top + height + cy - size.height;
    // Both directions go into one pan, and a box already in view causes no pan and so no map
    // events.
    if (dx || dy) this.map_.panBy(dx, dy);
  };

  // ---- marker manager ----------------------------------------------------

  /** Shows each of its markers while the map's zoom lies within that marker's range. */
  function MarkerManager(map, options) {
    var self = this;
    this.map_ = map;
    this.maxZoom_ = (options && options.maxZoom) || MAX_ZOOM;
    this.entries_ = [];
    event.addListener(map, 'zoom_changed', function () {
      self.refresh();
    });
    // Delayed to a later turn so that the creator has time to add its `loaded` listener after the
    // constructor returns.
    setTimeout(function () {
      event.trigger(self, 'loaded');
    }, 0);
  }
  MarkerManager.prototype.inRange_ = function (entry) {
    var zoom = this.map_.getZoom();
    // Both ends of the range count as inside.
    return zoom >= entry.minZoom && zoom <= entry.maxZoom;
  };
  /** Kept until `refresh`, which shows them. */
  MarkerManager.prototype.addMarkers = function (markers, minZoom, maxZoom) {
    for (var i = 0; i < markers.length; i++) {
      // The upper limit is compared with undefined, so an explicit 0 is kept and means zoom 0
      // only.
      this.entries_.push({ marker: markers[i], minZoom: minZoom || 0, maxZoom: maxZoom === undefined ? this.maxZoom_ : maxZoom });
    }
  };
  MarkerManager.prototype.addMarker = function (marker, minZoom, maxZoom) {
    var entry = { marker: marker, minZoom: minZoom || 0, maxZoom: maxZoom === undefined ? this.maxZoom_ : maxZoom };
    this.entries_.push(entry);
    // Unlike `addMarkers`, shows the marker at once if the current zoom is in its range.
    if (this.inRange_(entry)) marker.setMap(this.map_);
  };
  // Drops every entry of this marker, should it have been added more than once, and takes it off
  // the map.
  MarkerManager.prototype.removeMarker = function (marker) {
    this.entries_ = this.entries_.filter(function (entry) {
      if (entry.marker !== marker) return true;
      marker.setMap(null);
      return false;
    });
  };
  MarkerManager.prototype.clearMarkers = function () {
    for (var i = 0; i < this.entries_.length; i++) this.entries_[i].marker.setMap(null);
    this.entries_ = [];
  };
  MarkerManager.prototype.refresh = function () {
    for (var i = 0; i < this.entries_.length; i++) {
      var entry = this.entries_[i];
      // Cheap to repeat: `setMap` returns at once for a marker already in the wanted state, so
      // only markers crossing a limit of their range are built or removed.
      entry.marker.setMap(this.inRange_(entry) ? this.map_ : null);
    }
  };
  // Counts the markers whose range covers the given zoom, which need not be the map's current one,
  // whether or not they are shown.
  MarkerManager.prototype.getMarkerCount = function (zoom) {
    var count = 0;
    for (var i = 0; i < this.entries_.length; i++) {
      if (zoom >= this.entries_[i].minZoom && zoom <= this.entries_[i].maxZoom) count++;
    }
    return count;
  };

  // Keeps an existing `google` object with its other members and replaces only `maps`.
  var google = win.google || (win.google = {});
  google.maps = {
    version: 'sandbox',
    Map: Map,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Point: Point,
    Size: Size,
    Marker: Marker,
    Animation: Animation,
    MapTypeId: MapTypeId,
    event: event,
  };
  // The add-ons are separate page globals and not part of `google.maps`, as the app looks them up
  // there.
  win.MarkerWithLabel = MarkerWithLabel;
  win.InfoBox = InfoBox;
  win.MarkerManager = MarkerManager;
})(window);
