/*
 * Draws a message over a bundled background picture. It holds no state and reacts to no tap; sizes
 * go through u() and the font size through fu().
 */
import errorPicture from '../assets/images/error.svg';
import { fu, u } from '../platform/screen.ts';
import { StyleFont } from './style_font.ts';
import { FILL_CENTER } from '../div/div_style.ts';

export interface ErrorViewProps {
  message: string;
}

/** The not-found view: a 200 × 150 picture centred in its parent with the message over it. */
export function ErrorView({ message }: ErrorViewProps) {
  // The top padding counts inside the 150 height, leaving 125 for the centred text. The message
  // therefore sits 12.5 units below the picture's middle, at 87.5 instead of 75.
  return (
    <div style={FILL_CENTER}>
      <div
        data-error-view=""
        style={{
          width: u(200),
          height: u(150),
          flexShrink: 0,
          boxSizing: 'border-box',
          backgroundImage: `url("${errorPicture}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: u(25),
        }}
      >
        <span style={{ ...StyleFont.grey_18, fontSize: fu(20), fontWeight: 700, textAlign: 'center' }}>
          {message}
        </span>
      </div>
    </div>
  );
}
