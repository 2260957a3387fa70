import { onReset, single } from './registry';
import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../platform';
import { type Argb, cssColor, slotVar } from '../theme';
import { deviceValues } from './device_values';

// ---------------------------------------------------------------------------------------
// Style values

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';

/** A text style; an absent property is taken from the surrounding text. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  color?: Argb;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  /** Half of the extra line height above the text, half below. */
  leadingDistribution?: 'even';
  decoration?: TextDecoration;
  decorationColor?: Argb;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export interface BoxShadow {
  color: Argb;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

export interface BorderSide {
  color: Argb;
  width: number;
}

/** A box border; an absent side draws nothing. */
export interface BoxBorder {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

export interface BoxDecoration {
  color?: Argb;
  border?: BoxBorder;
  borderRadius?: BorderRadius;
}

/** The outlined border of a text field. */
export interface InputBorder {
  borderRadius: BorderRadius;
  side: BorderSide;
}

export interface ButtonStyle {
  backgroundColor: Argb;
  /** Colour of the text and the icons. */
  foregroundColor: Argb;
  shadowColor: Argb;
  elevation: number;
  padding: EdgeInsets;
  shape: { borderRadius: BorderRadius; side: BorderSide };
  textStyle: TextStyle | null;
}

/** A style of the HTML renderer: CSS-like values (sizes with their unit). */
export interface HtmlStyle {
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: FontWeight;
  color?: Argb;
  textDecoration?: TextDecoration;
  textDecorationColor?: Argb;
  textDecorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
  textAlign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  margin?: EdgeInsets;
  padding?: EdgeInsets;
}

export type HtmlStyleSet = Record<string, HtmlStyle>;
export type HtmlOverrides = Record<string, Partial<HtmlStyle>>;

/** One code-input cell (one digit of an e-mail or SMS code). */
export interface PinTheme {
  width: number;
  height: number;
  textStyle: TextStyle | null;
  decoration: BoxDecoration;
}

export type SocialLoginButtonProperties = {
  icon: string;
  hasShadow: boolean;
  txtColor: Argb;
  bdColor: Argb;
  bgColor: Argb;
  txtStyle: TextStyle | null;
  hasCustomIconColor: boolean;
  alignment: 'spaceBetween';
  textMargin?: EdgeInsets | null;
  iconSpacing: EdgeInsets;
};

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface ColorFilter {
  color: Argb;
  blendMode: 'multiply';
}

export interface Translation {
  x: number;
  y: number;
  z: number;
}

/** The look of the global loading overlay. */
export interface LoadingOverlayTheme {
  indicator: 'threeBounce';
  indicatorSize: number;
  indicatorColor: Argb;
  boxColor: Argb;
  boxRadius: number;
  boxShadow: BoxShadow[] | null;
  textColor: Argb;
  maskColor: Argb;
  /** Taps on the mask neither reach the screen below nor close the overlay. */
  maskDismissible: false;
  maskPassesTaps: false;
}

export const edgeInsetsAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });
export const edgeInsets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});
export const zeroInsets: EdgeInsets = Object.freeze(edgeInsetsAll(0));

export const radiusAll = (r: number): BorderRadius => ({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });
export const radiusOnly = ({ topLeft = 0, topRight = 0, bottomLeft = 0, bottomRight = 0 }: Partial<BorderRadius>): BorderRadius => ({
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
});

export const borderAll = (color: Argb, width: number): BoxBorder => {
  const side = { color, width };
  return { top: side, right: side, bottom: side, left: side };
};


// ---------------------------------------------------------------------------------------
// The view-builder registry

/** What a view needs to know about where it is drawn. */
export type ViewContext = Element | null | undefined;

export enum BuilderType {
  home = 'home',
}

// ---------------------------------------------------------------------------------------
// Icon paths

/** Builds the asset path of an icon for the brand's icon theme and its exceptions. */
export class ResourcePath {
  private constructor() {}

  /** Icon files taken from `defaultsFolder` (nothing fills it in this build). */
  static defaults: string[] = [];
  /** Icon files taken from `exceptionsFolder`; the brand theme sets it. */
  static exceptions: string[] = [];
  static defaultsFolder = 'standard';
  static exceptionsFolder = '';

  /** The icon theme of the app, given by the flavor entry at start-up. */
  static get iconsFolder(): string {
    return deviceValues.iconsFolder;
  }

  /** The brand's picture shown while a picture loads. */
  static get placeholderImage(): string {
    return `./assets/apps/${deviceValues.appFolder}/placeholder_image.png`;
  }

  static getPath(file: string): string {
    let folder = ResourcePath.iconsFolder;
    if (ResourcePath.defaults.includes(file)) folder = ResourcePath.defaultsFolder;
    if (ResourcePath.exceptions.includes(file)) folder = ResourcePath.exceptionsFolder;
    return `./assets/icons/${folder}/${file}`;
  }

  /** Whether the packaged assets hold a file at the path; any failure counts as absent. */
  static async isFileInProjDir(path: string): Promise<boolean> {
    try {
      return (await platform.assets.loadText(path.replace(/^\.\//, ''))) !== null;
    } catch {
      return false;
    }
  }
}

// ---------------------------------------------------------------------------------------
// Replacement builders of whole screen bodies

export type ViewBuilder<M = unknown> = (context: ViewContext, model: M) => ReactNode;

/** A registry of builders that replace a screen's own body; the home screen asks it first. */
export class Builders {
  readonly map = new Map<BuilderType, ViewBuilder<never> | null>();

  static instance(): Builders {
    return single(Builders, () => new Builders());
  }

  get<M>(defaultBuilder: ViewBuilder<M>, context: ViewContext, model: M): ReactNode {
    const registered = this.map.get(BuilderType.home) as ViewBuilder<M> | null | undefined;
    if (registered) return registered(context, model);
    return defaultBuilder(context, model);
  }
}

onReset(() => {
  ResourcePath.defaults = [];
  ResourcePath.exceptions = [];
  ResourcePath.defaultsFolder = 'standard';
  ResourcePath.exceptionsFolder = '';
});

// ---------------------------------------------------------------------------------------
// The tables as CSS for the views

const px = (n: number) => `${n}px`;

export function insetsCss(insets: EdgeInsets): string {
  return `${px(insets.top)} ${px(insets.right)} ${px(insets.bottom)} ${px(insets.left)}`;
}

export function radiusCss(radius: BorderRadius | null | undefined): string | undefined {
  if (!radius) return undefined;
  return `${px(radius.topLeft)} ${px(radius.topRight)} ${px(radius.bottomRight)} ${px(radius.bottomLeft)}`;
}

export function shadowCss(shadows: BoxShadow[] | null | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blurRadius)} ${px(s.spreadRadius)} ${cssColor(s.color)}`)
    .join(', ');
}

export function borderCss(border: BoxBorder | null | undefined): CSSProperties {
  if (!border) return {};
  const side = (s: BorderSide | undefined) => (s && s.width > 0 ? `${px(s.width)} solid ${cssColor(s.color)}` : 'none');
  return {
    borderTop: side(border.top),
    borderRight: side(border.right),
    borderBottom: side(border.bottom),
    borderLeft: side(border.left),
  };
}

export function decorationCss(decoration: BoxDecoration | null | undefined): CSSProperties {
  if (!decoration) return {};
  return {
    ...(decoration.color !== undefined && { backgroundColor: cssColor(decoration.color) }),
    ...borderCss(decoration.border),
    ...(decoration.borderRadius && { borderRadius: radiusCss(decoration.borderRadius) }),
  };
}

function fontFamilyCss(family: string): string {
  return `${family}, system-ui, sans-serif`;
}

const DECORATION_CSS: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/** A text style as CSS; what the style leaves out is inherited from the surrounding text. */
export function textCss(style: TextStyle | null | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = px(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  // CSS always spreads the extra line height evenly above and below
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = px(style.letterSpacing);
  if (style.decoration !== undefined) css.textDecorationLine = DECORATION_CSS[style.decoration];
  if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  return css;
}

/** A button style as CSS for a <button>: the same look in every interaction state. */
/** The card of the app's centred dialogs: the popups' background, rounded, narrower than the page. */
export function dialogCardCss(): CSSProperties {
  return { background: slotVar('bottomSheetBackground'), borderRadius: 14, margin: '0 auto', width: 'calc(100% - 80px)', maxWidth: 320, padding: '20px 16px 8px', boxSizing: 'border-box', textAlign: 'center' };
}

export function buttonCss(style: ButtonStyle): CSSProperties {
  const side = style.shape.side;
  return {
    ...textCss(style.textStyle),
    backgroundColor: cssColor(style.backgroundColor),
    color: cssColor(style.foregroundColor),
    padding: insetsCss(style.padding),
    borderRadius: radiusCss(style.shape.borderRadius),
    border: side.width > 0 ? `${px(side.width)} solid ${cssColor(side.color)}` : 'none',
    boxShadow: style.elevation > 0 ? `0 ${px(style.elevation)} ${px(style.elevation * 2)} ${cssColor(style.shadowColor)}` : 'none',
    cursor: 'pointer',
  };
}

/** An HTML renderer style as CSS. */
export function htmlStyleCss(style: HtmlStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.textDecoration) css.textDecorationLine = DECORATION_CSS[style.textDecoration];
  if (style.textDecorationColor !== undefined) css.textDecorationColor = cssColor(style.textDecorationColor);
  if (style.textDecorationStyle) css.textDecorationStyle = style.textDecorationStyle;
  if (style.textAlign) css.textAlign = style.textAlign;
  if (style.margin) css.margin = insetsCss(style.margin);
  if (style.padding) css.padding = insetsCss(style.padding);
  return css;
}

/** The CSS of a whole HTML style set, scoped under a selector, for a <style> element. */
export function htmlStyleSheet(scope: string, set: HtmlStyleSet): string {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return Object.entries(set)
    .map(([tag, style]) => {
      const body = Object.entries(htmlStyleCss(style))
        .map(([key, value]) => `${kebab(key)}: ${typeof value === 'number' ? String(value) : value}`)
        .join('; ');
      const selector = tag === 'body' ? scope : `${scope} ${tag}`;
      return `${selector} { ${body} }`;
    })
    .join('\n');
}

/** The brand images and icons as CSS: an icon drawn in a colour through a mask. */
export function tintedIconCss(path: string, color: string, size: number | { width: number; height: number }): CSSProperties {
  const { width, height } = typeof size === 'number' ? { width: size, height: size } : size;
  const url = `url("${path}")`;
  return {
    display: 'inline-block',
    width: px(width),
    height: px(height),
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    flexShrink: 0,
  };
}
