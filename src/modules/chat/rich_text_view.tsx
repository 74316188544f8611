/** The text of a chat bubble: words that look like web addresses open them when tapped. */
import type { CSSProperties } from 'react';
import { logFailure } from '../../platform/log';
import { urlLauncher } from '../../platform/url_launcher';
import { isLink, linkAddress, messageWords } from './chat_links';

/** A link word; it takes the colour and font of the text around it. */
export function LinkTextSpan({ text, url }: { text: string; url: string }) {
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      style={{ color: 'inherit', cursor: 'pointer', textDecoration: 'underline' }}
      onClick={(event) => {
        event.preventDefault();
        urlLauncher.get().launch(url).catch(logFailure('A chat link could not be opened'));
      }}
    >
      {text}
    </a>
  );
}

export function RichTextView({
  messageText,
  messageStyle,
}: {
  messageText: string;
  messageStyle: CSSProperties;
}) {
  return (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...messageStyle }}>
      {messageWords(messageText).map((word, index) => {
        const url = isLink(word) ? linkAddress(word) : null;
        // A word whose address would not be opened stays text.
        return url === null ? (
          <span key={index}>{`${word} `}</span>
        ) : (
          <span key={index}>
            <LinkTextSpan text={word} url={url} />{' '}
          </span>
        );
      })}
    </span>
  );
}

/** The content of a text message: rich text when a word is a link, plain text otherwise. */
export function buildTextContainer(text: string, own: boolean) {
  const style: CSSProperties = { fontSize: 16, color: own ? '#000000' : '#FFFFFF' };
  return messageWords(text).some(isLink) ? (
    <RichTextView messageText={text} messageStyle={style} />
  ) : (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>{text}</span>
  );
}
