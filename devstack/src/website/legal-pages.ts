/*
 * Holds the text of the two legal documents as pages that the website service passes to
 * renderPage. The title is escaped there and ends up in the document's title element, while the
 * body goes into the main element as it stands, so whatever is written here has to be valid HTML
 * already. Both bodies open with their own heading and then the shared date line.
 */
import type { IPage } from './layout';

/**
 * Both documents embed this line, so changing it redates the two together; it is interpolated
 * once, when the module loads.
 */
const UPDATED = '<p class="updated">Last updated 2 March 2026</p>';

/**
 * The heading repeats the title because renderPage puts no visible heading on the page; the
 * website tests look for this exact heading.
 */
export const PRIVACY_POLICY: IPage = {
  title: 'Privacy policy',
  body: `<h1>Privacy policy</h1>
${UPDATED}
<p>Tavrix is a VPN service. Its whole purpose is to keep what you do online between you and the
sites you visit, so we keep as little about you as we can and explain here what that is.</p>
<h2>What we keep</h2>
<ul>
<li><strong>Your account:</strong> the e-mail address you sign in with and a salted hash of your
password. We never see or store the password itself.</li>
<li><strong>Sessions:</strong> a random session token per signed-in device, which expires on its
own.</li>
<li><strong>Messages you send us:</strong> support requests, the app log you attach to them and
reviews you write in the app.</li>
</ul>
<h2>What we do not keep</h2>
<p>We do not log the sites you visit, the traffic that passes through our servers, the DNS
names you look up or the address you connect from while the tunnel is up.</p>
<h2>Analytics and crash reports</h2>
<p>If you agree on the data collection screen, the app sends anonymous usage events and crash
reports that help us fix faults. You can change your mind in the settings at any time.</p>
<h2>Deleting your account</h2>
<p>You can delete your account in the app. It is removed 30 days after your request; signing in
during those 30 days cancels the deletion.</p>
<h2>Contact</h2>
<p>Write to <a href="mailto:support@tavrix.test">support@tavrix.test</a> with any question about
your data.</p>`,
};

/**
 * The last section refers to "the date above", so the date line has to stay ahead of it.
 */
export const TERMS_OF_SERVICE: IPage = {
  title: 'Terms of service',
  body: `<h1>Terms of service</h1>
${UPDATED}
<p>These terms apply when you use the Tavrix app and the Tavrix VPN servers. By creating an
account you accept them.</p>
<h2>Your account</h2>
<p>Keep your password to yourself; you are responsible for what is done with your account. One
account is for one person, who may use it on their own devices.</p>
<h2>Fair use</h2>
<p>Do not use Tavrix to attack other networks, send spam, or break the law of the country you are
in or of the country of the server you use. We may suspend an account that does.</p>
<h2>The service</h2>
<p>We work to keep the servers available and fast, but we cannot promise that every location is
reachable at every moment. Locations come and go as we maintain the network.</p>
<h2>Ending</h2>
<p>You may delete your account at any time from the app. We may end these terms for an account
that breaks them, and will tell you by e-mail first where we can.</p>
<h2>Changes</h2>
<p>When these terms change we will say so in the app. The date above is the date of the current
version.</p>`,
};
