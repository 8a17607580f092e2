import type { FastifyPluginAsync } from 'fastify';

/**
 * A stand-in for the government service-rating widget: the start-up script
 * the app adds to its page with data attributes, and the widget's stylesheet.
 * The script reads the attributes of the script element that runs it, draws a
 * five-point rating with Send and Not now into the named container (in Arabic
 * for the language "arab"), and reports through the page-level function that
 * `data-on-finish` names: "success" after Send, "cancelled" after Not now.
 * Without a key or a container it draws nothing, as a refused widget would.
 * It only ever calls a plain global function name, never evaluates the text.
 */

const SCRIPT = String.raw`(function () {
  var script = document.currentScript;
  if (!script) return;
  var data = script.dataset;
  var container = data.containerId ? document.getElementById(data.containerId) : null;
  if (!container || !data.key) return;
  var arabic = data.language === 'arab';
  var t = arabic
    ? { legend: 'كيف تقيم هذه الخدمة؟', send: 'إرسال', later: 'ليس الآن', thanks: 'شكراً لتقييمك.', points: ['سيئة جداً', 'سيئة', 'مقبولة', 'جيدة', 'ممتازة'] }
    : { legend: 'How would you rate this service?', send: 'Send', later: 'Not now', thanks: 'Thank you for your rating.', points: ['Very poor', 'Poor', 'Fair', 'Good', 'Excellent'] };

  if (data.cssUrl && !document.querySelector('link[data-rating-widget]')) {
    var link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = data.cssUrl;
    link.setAttribute('data-rating-widget', '');
    document.head.appendChild(link);
  }

  function finish(status) {
    var match = /^([A-Za-z_$][\w$]*)\(textStatus\)$/.exec(data.onFinish || '');
    var callback = match ? window[match[1]] : undefined;
    if (typeof callback === 'function') callback(status);
  }

  var form = document.createElement('form');
  form.className = 'rating-widget';
  form.dir = arabic ? 'rtl' : 'ltr';
  form.lang = arabic ? 'ar' : 'en';
  form.setAttribute('data-service', [data.entitySequenceId, data.mainServiceSequenceId, data.subserviceSequenceId, data.subserviceComplementaryId].join('/'));
  var fieldset = document.createElement('fieldset');
  var legend = document.createElement('legend');
  legend.textContent = t.legend;
  fieldset.appendChild(legend);
  var name = 'rating-' + Math.random().toString(36).slice(2);
  t.points.forEach(function (text, index) {
    var label = document.createElement('label');
    var input = document.createElement('input');
    input.type = 'radio';
    input.name = name;
    input.value = String(index + 1);
    input.required = true;
    label.appendChild(input);
    label.appendChild(document.createTextNode(' ' + text));
    fieldset.appendChild(label);
  });
  form.appendChild(fieldset);
  var send = document.createElement('button');
  send.type = 'submit';
  send.textContent = t.send;
  var later = document.createElement('button');
  later.type = 'button';
  later.textContent = t.later;
  form.appendChild(send);
  form.appendChild(later);

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var thanks = document.createElement('p');
    thanks.className = 'rating-widget-thanks';
    thanks.textContent = t.thanks;
    form.replaceWith(thanks);
    finish('success');
  });
  later.addEventListener('click', function () {
    form.remove();
    finish('cancelled');
  });

  container.replaceChildren(form);
})();
`;

const STYLES = `.rating-widget{margin:0.5rem 0;padding:0.75rem;border:1px solid #8a8a8a;border-radius:8px;background:#fff;color:#1f1f1f}
.rating-widget fieldset{border:0;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:0.5rem}
.rating-widget legend{font-weight:600;margin-block-end:0.5rem}
.rating-widget label{display:inline-flex;align-items:center;min-height:44px}
.rating-widget button{min-height:44px;margin-inline-end:0.5rem;margin-block-start:0.5rem}
.rating-widget-thanks{margin:0.5rem 0;color:#1f1f1f}
`;

export const ratingWidgetRoutes: FastifyPluginAsync = async (app) => {
  app.get('/widget/rating.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));
  app.get('/widget/rating.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(STYLES));
};
