import { Fragment } from 'react';

const unbroken = { display: 'inline-block', maxWidth: '100%' } as const;

/**
 * An amount as text ("Rp 28.032.301.000") that a narrow box wraps rather than cuts: the figure moves
 * whole to the next line, and only a figure wider than the box breaks, between digit groups. Its text is unchanged.
 */
export function WrappingAmount({ text }: { readonly text: string }) {
  const firstDigit = text.search(/\d/);
  if (firstDigit < 0) return <>{text}</>;
  const groups = text.slice(firstDigit).split('.');
  return (
    <span style={unbroken}>
      {text.slice(0, firstDigit)}
      <span style={unbroken}>
        {groups.map((group, index) => (
          <Fragment key={index}>
            {group}
            {index < groups.length - 1 && (
              <>
                .<wbr />
              </>
            )}
          </Fragment>
        ))}
      </span>
    </span>
  );
}
