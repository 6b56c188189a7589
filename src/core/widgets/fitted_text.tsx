import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';

/** Shrinks one line of text as a whole until it fits its box; it never wraps. */
export function FittedText({
  text,
  fontSize,
  color,
}: {
  text: string;
  fontSize: number;
  color: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const drawnScale = useRef(1);
  useLayoutEffect(() => {
    drawnScale.current = scale;
  });
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const fit = () => {
      const available = box.clientWidth;
      // Measured at the scale drawn now (a fit asked just before may not be drawn yet); a later
      // fit (a rotation) starts from the full size, so a line shrunk once grows back too.
      const needed = inner.scrollWidth / drawnScale.current;
      const next = available > 0 && needed > available ? available / needed : 1;
      setScale(next);
    };
    fit();
    // The text's face (its weight) is fetched only once the text is first drawn, so that
    // first fit measured it in another face, of another width: it is fitted again once in.
    const fonts = typeof document.fonts === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [text, fontSize]);
  return (
    <Box
      ref={boxRef}
      sx={{ width: '100%', overflow: 'hidden', whiteSpace: 'nowrap', textAlign: 'start' }}
    >
      <Box
        component="span"
        ref={textRef}
        sx={{
          display: 'inline-block',
          fontSize: fontSize * scale,
          fontWeight: 800,
          lineHeight: 1.3,
          fontVariantNumeric: 'tabular-nums',
          color,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
