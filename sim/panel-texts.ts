/** The web panel's texts, in PanelText form: parts at "|", part 0 never shown. */

export const bannerText = '1|Rates are subject to GST &amp; TCS as applicable. Bookings are confirmed on call only.|';

export const tickerText =
  '1|Welcome to Palvex Gold &#8226; Gold coins of &lt;b&gt;995&lt;/b&gt; and &lt;b&gt;999&lt;/b&gt; purity in stock ' +
  '&#8226; Booking desk open 10:00 AM to 7:00 PM, Monday to Saturday &#8226; Rates include 3% GST|';

export const messagesText = [
  '4',
  'Diwali hours: all branches stay open till 9:00 PM from 28 Oct to 3 Nov.',
  '20/10/2026',
  '&lt;b&gt;New:&lt;/b&gt; 8 gm gold coins now available at every branch.',
  '02/11/2026',
  'Booking desk lines will be closed on 25 Dec &amp; 1 Jan.',
  '15/12/2026',
  'Silver 1 kg bars: delivery in 2 working days.',
  '21/12/2026',
].join('|');

/**
 * Markup that tries every way into the page, plain and entity-escaped (which the app
 * decodes once before showing): script, handlers, script links, SVG and MathML, frames,
 * forms, style sheets and styles that would move or grow the text. Each attempt sets
 * `window.pwned` if it ever runs.
 */
export const hostileText = [
  '1',
  '&lt;img src=x onerror="window.pwned=1"&gt;&lt;b&gt;Bold&lt;/b&gt; &lt;script&gt;window.pwned=1&lt;/script&gt;',
  '<img src=x onerror="window.pwned=1"><svg onload="window.pwned=1"></svg><b style="position:fixed;inset:0;background:url(x)">date</b>',
  '&lt;a href="javascript:window.pwned=1"&gt;link&lt;/a&gt;&lt;math&gt;&lt;mtext&gt;&lt;table&gt;&lt;mglyph&gt;&lt;style&gt;&lt;img src=x onerror="window.pwned=1"&gt;',
  '&amp;lt;img src=x onerror="window.pwned=1"&amp;gt;<iframe src="javascript:window.pwned=1"></iframe><form><button formaction="javascript:window.pwned=1">x</button></form>',
  '&lt;span style="font-size:400px;color:red"&gt;big&lt;/span&gt;&lt;style&gt;body{display:none}&lt;/style&gt;&lt;object data=x&gt;&lt;/object&gt;',
  '<font color="red" onmouseover="window.pwned=1">red</font>',
].join('|');
