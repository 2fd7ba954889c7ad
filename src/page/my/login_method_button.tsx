import { Tap } from '../../components/tap.tsx';
import { u } from '../../platform/screen.ts';

/** One of the round buttons under a login form that switch to another way of logging in. */
export function LoginMethodButton({ src, alt, onTap }: { src: string; alt: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap}>
      <img src={src} alt={alt} width={44} height={44} style={{ width: u(44), height: u(44) }} />
    </Tap>
  );
}
