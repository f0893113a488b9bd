// A page with the policy dialog alone, over hostile HTML: nothing in the policy text may run.
import { base64, utf8 } from '@scure/base';
import { AppRegistry, type RootTag } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeAppExit } from '../../src/platform/appExit/fake';
import { FakeKeyValueStore } from '../../src/platform/keyValueStore/fake';
import { afterNextFrame } from '../../src/screens/privacy/afterNextFrame';
import { AgreementGate } from '../../src/screens/privacy/AgreementGate';
import { PolicyDialogHost } from '../../src/screens/privacy/PolicyDialogHost';

declare global {
  interface Window {
    /** What the policy's hostile parts would record if they ever ran. */
    ran: string[];
    /** Link targets handed to the opener. */
    opened: string[];
  }
}

window.ran = [];
window.opened = [];

export const HOSTILE_POLICY =
  '<h2>Hostile policy</h2><p>Plain <b>bold</b> text.</p>' +
  '<script>window.ran.push("script")</script>' +
  '<img src="/missing.png" onerror="window.ran.push(\'onerror\')">' +
  '<p onclick="window.ran.push(\'onclick\')">' +
  '<a href="javascript:window.ran.push(\'link\')">script link</a> and ' +
  '<a href=" JaVaScRiPt:window.ran.push(\'spaced\')">spaced link</a> and ' +
  '<a href="data:text/html,<script>opener.ran.push(\'data\')</script>">data link</a> and ' +
  '<a href="https://example.com/policy">web link</a></p>' +
  '<iframe src="javascript:parent.ran.push(\'frame\')"></iframe>' +
  '<svg><script>window.ran.push("svg")</script></svg>' +
  '<style>body { display: none }</style><p>End of policy.</p>';

const gate = new AgreementGate({
  store: new FakeKeyValueStore(),
  appExit: new FakeAppExit(),
  afterNextFrame,
});

function Harness() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <PolicyDialogHost
          gate={gate}
          policy={{ title: 'Privacy Policy', body: base64.encode(utf8.decode(HOSTILE_POLICY)) }}
          launchExternalLink={async (url) => {
            window.opened.push(url);
            return true;
          }}
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const root = document.createElement('div');
root.id = 'root';
root.style.height = '100vh';
document.body.appendChild(root);
AppRegistry.registerComponent('harness', () => Harness);
// react-native-web mounts into a DOM element where the native types expect a root tag.
AppRegistry.runApplication('harness', { rootTag: root as unknown as RootTag, initialProps: {} });
void gate.checkAgreement().then(() => {
  document.title = 'privacy harness ready';
});
