import { h, type FunctionalComponent } from 'vue';

export interface StrokeIconLook {
  /** The class of the svg element. */
  className: string;
  /** Width and height when the icon is given no size; none leaves the size to the class. */
  size?: number;
  strokeWidth: number;
}

/**
 * An inline line-drawn icon component over a table of path data (one path, or several); decorative, so
 * hidden from assistive technology. It takes the text colour.
 */
export function strokeIcon<N extends string>(
  paths: Readonly<Record<N, string | readonly string[]>>,
  look: StrokeIconLook,
): FunctionalComponent<{ name: N; size?: number }> {
  const icon: FunctionalComponent<{ name: N; size?: number }> = (props) => {
    const size = props.size ?? look.size;
    const d: string | readonly string[] = paths[props.name];
    return h(
      'svg',
      {
        class: look.className,
        viewBox: '0 0 24 24',
        ...(size === undefined ? {} : { width: size, height: size }),
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': look.strokeWidth,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'aria-hidden': 'true',
        focusable: 'false',
      },
      (typeof d === 'string' ? [d] : d).map((path: string) => h('path', { d: path })),
    );
  };
  icon.props = ['name', 'size'];
  return icon;
}
