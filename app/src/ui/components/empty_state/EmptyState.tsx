import type { ReactNode } from 'react';
import { ResourcePath } from '../../../utils/builders';
import { useViewModel } from '../../../layout/use_view_model';
import { EmptyStateModel } from './EmptyStateModel';

export interface EmptyStateProps {
  /** Asset path of the picture. */
  image: string;
  /** Draws the picture centred on the shared empty-screen background. */
  background: boolean;
  imageSize?: number;
  paddingBottom?: number;
  textTitle?: ReactNode;
  textDescription?: ReactNode;
}

/** An empty text line: a missing title or description keeps its place. */
const emptyLine = <span>{'\u00a0'}</span>;

/** The placeholder of an empty list: a picture with a title and a description below it. */
export function EmptyState({ image, background, imageSize = 120, paddingBottom = 8, textTitle, textDescription }: EmptyStateProps) {
  useViewModel(() => new EmptyStateModel());
  const picture = <img src={image} alt="" width={imageSize} height={imageSize} style={{ display: 'block', objectFit: 'contain' }} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom }}>
      <div
        data-testid="empty-state"
        style={{ borderRadius: 8, padding: '8px 9px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        {background ? (
          <div
            data-testid="empty-state-background"
            style={{
              width: 200,
              height: 200,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: `url("${ResourcePath.getPath('bg-empty-screen.svg')}")`,
              backgroundSize: '200px 200px',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
            }}
          >
            {picture}
          </div>
        ) : (
          picture
        )}
        <div data-testid="empty-state-title" style={{ marginTop: 20 }}>
          {textTitle ?? emptyLine}
        </div>
        <div data-testid="empty-state-description" style={{ marginTop: 11 }}>
          {textDescription ?? emptyLine}
        </div>
      </div>
    </div>
  );
}
