import { useMemo } from 'react';

import { HtmlText } from './html/HtmlText';
import { decodePolicyBody } from './policyText';

export interface PolicyBodyProps {
  readonly body: string;
  readonly launchExternalLink: (url: string) => Promise<boolean>;
}

/**
 * The policy text, decoded with each showing of the dialog and kept nowhere else. Loaded with
 * the dialog: the HTML reader is not part of the first screen.
 */
export function PolicyBody({ body, launchExternalLink }: PolicyBodyProps) {
  const html = useMemo(() => decodePolicyBody(body), [body]);
  return (
    <HtmlText
      html={html}
      onLinkPress={(href) => {
        void launchExternalLink(href);
      }}
    />
  );
}
