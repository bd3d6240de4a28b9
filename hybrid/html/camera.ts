const camera = document.getElementById('camera') as HTMLInputElement | null

document.getElementById('take')?.addEventListener('click', () => camera?.click())
// The picture is taken and let go: the page only shows that the camera answers.
camera?.addEventListener('change', () => {
  if (camera) camera.value = ''
})
