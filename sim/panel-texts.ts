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
