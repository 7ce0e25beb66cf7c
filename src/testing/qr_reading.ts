import jsQR from 'jsqr';

/** What a camera would read off a drawn QR code: the SVG on white with a margin, through a QR decoder. */
export async function readBack(svg: SVGSVGElement) {
  const img = new Image();
  img.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await img.decode();
  const side = svg.width.baseVal.value;
  const margin = 40;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = side + 2 * margin;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, margin, margin, side, side);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height);
}
